/**
 * Accounts and sessions: the users of the emulated service and the tokens it issued.
 * Areas that sign users in or act for a user build on this slice.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ModelStore, Slice } from './store';

export interface UserRecord {
  userId: string;
  phone: string;
  name: string;
  /** scrypt of the password, hex; empty for an account without a password. */
  passwordHash: string;
  salt: string;
}

interface AccountsState {
  users: UserRecord[];
  nextUserId: number;
  /** token → user id */
  sessions: Record<string, string>;
  /** access token (thumbnail signatures) → user id; absent in folders kept from before. */
  accessTokens?: Record<string, string>;
}

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

export class Accounts {
  private readonly slice: Slice<AccountsState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<AccountsState>('accounts', () => ({ users: [], nextUserId: 10001, sessions: {} }));
  }

  create(options: { phone: string; name: string; password?: string }): UserRecord {
    const state = this.slice.data;
    const salt = randomBytes(16).toString('hex');
    const user: UserRecord = {
      userId: String(state.nextUserId++),
      phone: options.phone,
      name: options.name,
      passwordHash: options.password ? hashPassword(options.password, salt) : '',
      salt,
    };
    state.users.push(user);
    this.slice.save();
    return user;
  }

  /** A mobile number no account holds yet, for accounts that tests make. */
  freePhone(): string {
    for (let n = 1; ; n += 1) {
      const phone = `139${String(n).padStart(8, '0')}`;
      if (!this.byPhone(phone)) return phone;
    }
  }

  byPhone(phone: string): UserRecord | undefined {
    return this.slice.data.users.find((user) => user.phone === phone);
  }

  byId(userId: string): UserRecord | undefined {
    return this.slice.data.users.find((user) => user.userId === userId);
  }

  checkPassword(user: UserRecord, password: string): boolean {
    if (!user.passwordHash) return false;
    const given = Buffer.from(hashPassword(password, user.salt), 'hex');
    return timingSafeEqual(given, Buffer.from(user.passwordHash, 'hex'));
  }

  setPassword(user: UserRecord, password: string): void {
    user.passwordHash = hashPassword(password, user.salt);
    this.slice.save();
  }

  /** A new session token for the user. */
  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.slice.data.sessions[token] = userId;
    this.slice.save();
    return token;
  }

  /** The signed-in user of a request's "Authorization" header. */
  userForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const userId = Object.hasOwn(this.slice.data.sessions, token) ? this.slice.data.sessions[token] : undefined;
    return userId ? this.byId(userId) : undefined;
  }

  /** A new access token for the user's thumbnail signatures, as the sign-in hands out. */
  issueAccessToken(userId: string): string {
    const token = randomBytes(16).toString('hex');
    (this.slice.data.accessTokens ??= {})[token] = userId;
    this.slice.save();
    return token;
  }

  /** The user an access token was given to. */
  userForAccessToken(token: string): UserRecord | undefined {
    const tokens = this.slice.data.accessTokens ?? {};
    return Object.hasOwn(tokens, token) ? this.byId(tokens[token]) : undefined;
  }

  revokeToken(token: string): void {
    delete this.slice.data.sessions[token];
    this.slice.save();
  }
}
