/** The rules every circle screen follows: who the user is in the circle, which token signs, which calls name it. */
import type { CurrentCircle } from './types';

/** The session values a screen copies when it is created. */
export interface CircleSessionCopy {
  accessToken: string;
  cloudToken: string;
  joinOrCreate: string;
}

const isEmpty = (current: CurrentCircle): boolean => Object.keys(current).length === 0;

/** The number 1 and the text "1" both mean the creator. */
export const isCreator = (joinOrCreate: unknown): boolean => String(joinOrCreate ?? '') === '1';

/** The user's relation to the current circle; the session's while no circle is current. */
export function circleIdentity(current: CurrentCircle, session: Pick<CircleSessionCopy, 'joinOrCreate'>): number | string | undefined {
  return isEmpty(current) ? session.joinOrCreate : current.joinOrCreate;
}

/** The creator signs with the personal token, a member with the circle's. */
export function circleToken(current: CurrentCircle, session: CircleSessionCopy): string {
  if (isEmpty(current)) return isCreator(session.joinOrCreate) ? session.accessToken : session.cloudToken;
  return isCreator(current.joinOrCreate) ? session.accessToken : (current.cloudToken ?? '');
}

const FAMILY_PREFIXES = ['/period/api/', '/search/api/', '/green/search/api/'];
/** Album templates are common to every space. */
const WITHOUT_FAMILY = new Set(['/period/api/template/list']);

/** True for the paths whose requests name the circle by the `familyId` header. */
export function takesFamilyHeader(path: string): boolean {
  return !WITHOUT_FAMILY.has(path) && FAMILY_PREFIXES.some((prefix) => path.startsWith(prefix));
}
