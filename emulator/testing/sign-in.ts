/** Signing in by password the way a client does, for tests that need a session token from the emulator. */
import { md5Hex } from '../../common/envelope/md5';
import type { EmulatorInfo } from '../../common/emulator/info';
import { sealedCall } from './sealed-call';

/** The body of a password sign-in, signed over phone, password, time and random as the service checks it. */
export function passwordSignInBody(phone: string, password: string, status = false) {
  const time = Date.now();
  const random = Math.random();
  return { password, phone, status, random, time, sign: md5Hex(`${phone}${password}${time}${random}`) };
}

/** The demo account's token after a password sign-in. */
export async function demoToken(info: EmulatorInfo): Promise<string> {
  const { phone, password } = info.demo;
  const reply = await sealedCall(info, `${info.personal}/auth/through/login/pwd`, passwordSignInBody(phone, password));
  return (reply.open().data as { token: string }).token;
}
