/** The `LoginResult` every successful sign-in answers: a fresh token, the profile and the root folders. */
import type { Accounts, UserRecord } from '../../../services/accounts';
import type { Drive } from '../../../services/drive';
import type { SignInRecords } from '../../../services/sign-in';
import { ownSpace } from '../../../services/spaces';

export interface SignInContext {
  accounts: Accounts;
  records: SignInRecords;
  drive: Drive;
}

/** Folder kinds of the root relations: catalogue 1 files / 2 album, cloud 1 personal / 2 private space. */
const ROOTS = [
  { space: 'personal', catalogueType: 1, cloudType: 1, name: '个人文件' },
  { space: 'time', catalogueType: 2, cloudType: 1, name: '相册' },
  { space: 'private', catalogueType: 1, cloudType: 2, name: '私密空间' },
] as const;

export function userProfile(user: UserRecord, context: SignInContext) {
  const profile = context.records.profile(user.userId);
  return { kickName: profile.kickName, name: user.name, phone: user.phone, pic: profile.pic, vipFlag: profile.vipFlag, isp: profile.isp };
}

export function loginResult(user: UserRecord, context: SignInContext) {
  const profile = context.records.profile(user.userId);
  const result = {
    userId: user.userId,
    token: context.accounts.issueToken(user.userId),
    userInfo: userProfile(user, context),
    // The circles are the shared-space area's; the main frame lists them itself.
    cloudCircleInfo: { cloudId: '' },
    autoToken: { accessToken: context.accounts.issueAccessToken(user.userId) },
    userCloudStorageRelations: ROOTS.map((root) => ({
      catalogueType: root.catalogueType,
      cloudType: root.cloudType,
      name: root.name,
      folderId: context.drive.root(ownSpace(root.space, user.userId)).fileId,
    })),
  };
  return profile.email ? { ...result, email: profile.email } : result;
}
