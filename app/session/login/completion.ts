/**
 * The completion of a sign-in, the same for the three ways. The session token is kept in memory by the caller and
 * reaches the store and the session keys only when every check has passed, so no route opens on a sign-in whose
 * login protection was never confirmed.
 */
import { showToast } from '../../core/utils';
import { persistentStore, sessionStore } from '../../core/storage';
import { PersistentKey, SessionKey, useUserInfoStore } from '../../core/stores';
import type { LoginResult, SignInWay } from '../types';
import { fetchProtectionSettings, type ProtectionSettings } from './signInRequests';

export type CompletionStep =
  /** Every check passed and the session is committed. */
  | { kind: 'done' }
  /** Password-login protection: the six-digit SMS code goes to this number first. */
  | { kind: 'protect'; phone: string }
  /** The settings could not be read; the form stays. */
  | { kind: 'stopped' };

const FLAGS = ['diffPlaceFlag', 'diffProtectFlag', 'passwdProtectFlag', 'webProtectFlag'] as const;

function hasPassword(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && value !== '0';
}

function storeSettings(settings: ProtectionSettings): void {
  for (const flag of FLAGS) persistentStore().setItem(PersistentKey[flag], settings[flag] === 1 ? '1' : '0');
  sessionStore().setItem(SessionKey.exitPwd, hasPassword(settings.passwd) ? '1' : '0');
}

export function commitSignIn(result: LoginResult): void {
  const store = useUserInfoStore();
  store.setUserId(result.userId);
  store.setToken(result.token);
}

/** A sign-in left before its last check: nothing of it stays. */
export function discardSignIn(): void {
  useUserInfoStore().setUserId('');
}

export async function completeSignIn(result: LoginResult, way: SignInWay): Promise<CompletionStep> {
  // The user id goes first: the usage report of this sign-in carries it.
  useUserInfoStore().setUserId(result.userId);
  const reply = await fetchProtectionSettings(result.token).catch(() => undefined);
  if (!reply) return { kind: 'stopped' };
  if (reply.code !== 200) {
    void showToast('warning', reply.message);
    return { kind: 'stopped' };
  }
  const settings = reply.data ?? {};
  storeSettings(settings);
  if (settings.passwdProtectFlag === 1 && way === 'pwd') return { kind: 'protect', phone: result.userInfo?.phone ?? '' };
  commitSignIn(result);
  return { kind: 'done' };
}
