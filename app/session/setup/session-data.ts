/** Stores the sign-in result in the `userInfo` store and the session keys every later screen reads. */
import { sessionStore } from '../../core/storage';
import { SessionKey, useUserInfoStore } from '../../core/stores';
import type { LoginResult, StorageRelation, UserProfile } from '../types';

type RootRule = (relation: StorageRelation) => boolean;

const PERSONAL_ROOT: RootRule = (r) => r.catalogueType === 1 && r.cloudType === 1;
const ALBUM_ROOT: RootRule = (r) => r.catalogueType === 2 && r.cloudType === 1 && r.name === '相册';
const PRIVATE_ROOT: RootRule = (r) => r.catalogueType === 1 && r.cloudType === 2;

/** The last matching root wins; without a match the key keeps what it held. */
function writeRoot(key: string, relations: readonly StorageRelation[], rule: RootRule): void {
  const match = relations.filter(rule).at(-1);
  if (match) sessionStore().setItem(key, String(match.folderId));
}

/** The profile as stored: an empty nickname becomes the user name. */
export function storedProfile(profile: UserProfile): UserProfile {
  return profile.kickName ? { ...profile } : { ...profile, kickName: profile.name };
}

export function storeSignInResult(result: LoginResult): void {
  const session = sessionStore();
  const store = useUserInfoStore();
  const relations = Array.isArray(result.userCloudStorageRelations) ? result.userCloudStorageRelations : [];
  writeRoot(SessionKey.folderId, relations, PERSONAL_ROOT);
  writeRoot(SessionKey.timeId, relations, ALBUM_ROOT);
  store.setUserId(String(result.userId));
  const profile = storedProfile(result.userInfo ?? {});
  store.setUserInfo(profile);
  const circle = result.cloudCircleInfo ?? {};
  store.setCloudCircleInfo(circle);
  store.setCloudId(circle.cloudId === undefined || circle.cloudId === null ? '' : String(circle.cloudId));
  session.setItem(SessionKey.accessToken, result.autoToken?.accessToken ?? '');
  session.setItem(SessionKey.kickName, String(profile.kickName ?? ''));
  session.setItem(SessionKey.name, String(profile.name ?? ''));
  session.setItem(SessionKey.phone, String(profile.phone ?? ''));
  session.setItem(SessionKey.email, result.email ?? '');
  writeRoot(SessionKey.privateSpaceFolderId, relations, PRIVATE_ROOT);
}
