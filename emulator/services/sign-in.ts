/**
 * What the sign-in area keeps per account beyond the account itself: the profile the service sends, the
 * protection settings, the failed sign-ins that call for the slider check, and the SMS codes still valid.
 */
import type { ModelStore, Slice } from './store';

export interface ProtectionFlags {
  diffPlaceFlag: 0 | 1;
  diffProtectFlag: 0 | 1;
  passwdProtectFlag: 0 | 1;
  webProtectFlag: 0 | 1;
}

export interface AccountProfile extends ProtectionFlags {
  kickName: string;
  pic: string;
  vipFlag: 0 | 1;
  isp: number;
  email: string;
}

/** A code the service sent and has not used up. */
export interface PendingCode {
  code: string;
  /** "login": the sign-in by SMS code; "password": login protection and the password reset. */
  purpose: 'login' | 'password';
  expiresAt: number;
}

interface SignInState {
  /** user id → profile */
  profiles: Record<string, AccountProfile>;
  /** phone → failed sign-in replies since the last success */
  failures: Record<string, number>;
}

export const CODE_LIFETIME_MS = 5 * 60_000;

/** After this many failed replies a sign-in must come with the slider check passed. */
export const FAILURES_BEFORE_SLIDER = 5;

const DEFAULT_PROFILE: AccountProfile = {
  kickName: '',
  pic: '',
  vipFlag: 0,
  isp: 0,
  email: '',
  diffPlaceFlag: 0,
  diffProtectFlag: 0,
  passwdProtectFlag: 0,
  webProtectFlag: 0,
};

export class SignInRecords {
  private readonly slice: Slice<SignInState>;
  /** phone → codes; in memory only, like the outbox. */
  private readonly codes = new Map<string, PendingCode[]>();

  constructor(model: ModelStore) {
    this.slice = model.slice<SignInState>('sign-in', () => ({ profiles: {}, failures: {} }));
  }

  profile(userId: string): AccountProfile {
    const profiles = this.slice.data.profiles;
    if (!Object.hasOwn(profiles, userId)) {
      profiles[userId] = { ...DEFAULT_PROFILE };
      this.slice.save();
    }
    return profiles[userId];
  }

  updateProfile(userId: string, change: Partial<AccountProfile>): void {
    Object.assign(this.profile(userId), change);
    this.slice.save();
  }

  failures(phone: string): number {
    return Object.hasOwn(this.slice.data.failures, phone) ? this.slice.data.failures[phone] : 0;
  }

  countFailure(phone: string): void {
    this.slice.data.failures[phone] = this.failures(phone) + 1;
    this.slice.save();
  }

  clearFailures(phone: string): void {
    delete this.slice.data.failures[phone];
    this.slice.save();
  }

  rememberCode(phone: string, code: string, purpose: PendingCode['purpose'], now = Date.now()): void {
    const kept = (this.codes.get(phone) ?? []).filter((pending) => pending.expiresAt > now);
    kept.push({ code, purpose, expiresAt: now + CODE_LIFETIME_MS });
    this.codes.set(phone, kept);
  }

  /** True when the code was sent to this phone for this purpose and is still valid; a matching code is used up. */
  useCode(phone: string, code: string, purpose: PendingCode['purpose'], now = Date.now()): boolean {
    const list = this.codes.get(phone) ?? [];
    const index = list.findIndex((pending) => pending.code === code && pending.purpose === purpose && pending.expiresAt > now);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }
}
