/**
 * The password sign-in body. `sign` is the MD5 of phone, password, `time` and `random` joined as the JSON body
 * carries them (JavaScript's shortest round-trip form of a number), so the service can recompute it from the body.
 */
import { md5Hex } from '../../../common/envelope/md5';

export interface PasswordSignInBody {
  password: string;
  phone: string;
  status: boolean;
  random: number;
  time: number;
  sign: string;
}

export function passwordSignInBody(
  form: { phone: string; password: string; status: boolean },
  now: number = Date.now(),
  random: number = Math.random(),
): PasswordSignInBody {
  return {
    password: form.password,
    phone: form.phone,
    status: form.status,
    random,
    time: now,
    sign: md5Hex(`${form.phone}${form.password}${String(now)}${String(random)}`),
  };
}
