/** The records of a sign-in and of the space chooser, as the service sends them. */
import type { LoginCircle, UserProfile } from '../core/stores';

export type { LoginCircle, UserProfile };

/** One root folder of the user. */
export interface StorageRelation {
  catalogueType: number;
  cloudType: number;
  name: string;
  folderId: string;
}

/** The `data` of a successful password, SMS or QR sign-in reply. */
export interface LoginResult {
  userId: string;
  token: string;
  userInfo: UserProfile;
  cloudCircleInfo: LoginCircle;
  /** Its `accessToken` signs preview and thumbnail addresses. */
  autoToken: { accessToken: string; [field: string]: unknown };
  email?: string;
  userCloudStorageRelations: StorageRelation[];
}

/** The way the user signed in: the form's tab or its QR view. */
export type SignInWay = 'pwd' | 'msg' | 'qrcode';

/** One enterprise of the user, as the enterprise list and the invite-code lookup return it. */
export interface CompanyEntry {
  companyId: string;
  name: string;
  /** Logo path on the enterprise gateway; empty for the default picture. */
  img: string;
  accessToken: string;
  arrearsFlag: number;
  freezeFlag: number;
  superAdmin: string;
  superAdminId: string;
  superAdminProxys: string[];
  realStatus: number;
  userId: string;
  userName: string;
  userPhone: string;
  userDepartmentVos: { departName: string; [field: string]: unknown }[];
}
