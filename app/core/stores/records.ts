/** Records the session stores hold as the service or the space chooser gave them; each may be an empty record. */

/** The signed-in user's profile, stored whole as the service sends it. */
export interface UserProfile {
  kickName?: string;
  name?: string;
  phone?: string;
  pic?: string;
  vipFlag?: number;
  isp?: number;
  [field: string]: unknown;
}

/** The shared family space of the sign-in reply, stored whole. */
export interface LoginCircle {
  cloudId?: string;
  [field: string]: unknown;
}

/** The chosen space: an enterprise entry with `isPerson` 0, or only `isPerson` 1 and `userId` for the personal space. */
export interface CompanyChoice {
  isPerson?: 0 | 1;
  userId?: string;
  companyId?: string;
  name?: string;
  img?: string;
  accessToken?: string;
  [field: string]: unknown;
}

/** The question and answer the help dialogs show. */
export interface QuestionAndAnswer {
  id?: string | number;
  ask?: string;
  answer?: string;
  [field: string]: unknown;
}
