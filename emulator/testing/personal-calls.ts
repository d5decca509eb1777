/** Calls of the emulator's own tests: sealed service calls on the personal gateway and the plain test hooks. */
import type { EmulatorInfo } from '../../common/emulator/info';
import { sealedCall } from './sealed-call';

export interface Reply<T> {
  code: number;
  message: string;
  data: T;
}

/** Sends `body` to a path of the personal gateway as `token`'s user and answers the deciphered reply. */
export function personalCalls(info: EmulatorInfo) {
  return async <T = unknown>(token: string, path: string, body: object): Promise<Reply<T>> =>
    (await sealedCall(info, info.personal + path, body, token)).open() as Reply<T>;
}

/** A test hook: GET without a body, POST with one. */
export async function hookCall<T = unknown>(info: EmulatorInfo, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(info.hooks + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as T };
}
