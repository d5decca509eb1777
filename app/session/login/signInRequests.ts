/** The sign-in form's requests to the personal gateway. */
import { pageGlobals } from '../../core/globals';
import { http, type ServiceReply } from '../../core/http';
import type { LoginResult } from '../types';
import { passwordSignInBody } from './passwordSign';

/** The part of the account settings the sign-in reads. */
export interface ProtectionSettings {
  diffPlaceFlag?: number;
  diffProtectFlag?: number;
  passwdProtectFlag?: number;
  webProtectFlag?: number;
  passwd?: unknown;
}

const personal = (path: string) => `${pageGlobals().HOST}${path}`;

export function signInByPassword(form: { phone: string; password: string; status: boolean }): Promise<ServiceReply<LoginResult>> {
  return http.post<LoginResult>(personal('/auth/through/login/pwd'), passwordSignInBody(form));
}

export function signInBySms(form: { smsCode: string; phone: string; status: boolean }): Promise<ServiceReply<LoginResult>> {
  return http.post<LoginResult>(personal('/auth/through/login/sms'), { smsCode: form.smsCode, phone: form.phone, status: form.status });
}

export function requestSignInSmsCode(phone: string): Promise<ServiceReply<null>> {
  return http.post<null>(personal('/auth/through/auth/getSmsCode'), { phone });
}

export function requestQrCode(): Promise<ServiceReply<string>> {
  return http.post<string>(personal('/auth/through/login/getQRCode'), {});
}

export function requestQrState(qrCode: string): Promise<ServiceReply<LoginResult>> {
  return http.post<LoginResult>(personal('/auth/through/login/QRCode'), { qrCode });
}

/** Asked with the new session's token, which is not yet the page's: it is committed only once every check passed. */
export function fetchProtectionSettings(token: string): Promise<ServiceReply<ProtectionSettings>> {
  return http.post<ProtectionSettings>(personal('/family/my/userInfo'), {}, { headers: { Authorization: token } });
}
