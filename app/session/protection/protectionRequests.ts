/** The SMS-code requests of login protection and of the password reset, on the personal gateway. */
import { pageGlobals } from '../../core/globals';
import { clientSettings, http, type ServiceReply } from '../../core/http';

const personal = (path: string) => `${pageGlobals().HOST}${path}`;

/** The service's SMS template of these codes. */
const TEMPLATE_ID = '557917';

export function sendPasswordSms(phone: string): Promise<ServiceReply<null>> {
  return http.post<null>(personal('/family/user/sendUpdateUserPasswordSMS'), { addressee: phone, isEmail: '', templateID: TEMPLATE_ID });
}

export function checkPasswordSms(code: string, phone: string): Promise<ServiceReply<null>> {
  return http.post<null>(personal('/family/user/checkUpdateUserPasswordSMS'), { code, addressee: phone });
}

export function resetPassword(form: { code: string; newPasswd: string; email: string; phone: string }): Promise<ServiceReply<null>> {
  return http.post<null>(personal('/family/user/updateUserPasswordCheckCode'), {
    code: form.code,
    newPasswd: form.newPasswd,
    email: form.email,
    phone: form.phone,
  });
}

/** The account mail address the reset sends: the phone number at the operator's mail domain; none without one. */
export function operatorMailAddress(phone: string): string {
  const { mailDomain } = clientSettings();
  return mailDomain ? `${phone}@${mailDomain}` : '';
}
