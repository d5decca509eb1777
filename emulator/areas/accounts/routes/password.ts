/**
 * The account's settings and the SMS code of login protection and password reset, on the personal gateway:
 *   /family/my/userInfo                        {} → profile with the four protection flags and `passwd`
 *   /family/user/sendUpdateUserPasswordSMS     {addressee, isEmail, templateID} → null; code to the SMS outbox
 *   /family/user/checkUpdateUserPasswordSMS    {code, addressee} → null when the code is right
 *   /family/user/updateUserPasswordCheckCode   {code, newPasswd, email, phone} → null, password changed
 */
import type { SmsOutbox } from '../../../services/sms';
import { textField } from '../../body';
import { bodyRoute } from '../../service-route';
import type { ServiceRoute } from '../../types';
import { fail, ok } from '../../types';
import { userProfile, type SignInContext } from './login-result';
import { sendSmsCode } from './sign-in';
import { passwordRuleHolds } from '../../../../common/account/password-rule';

export function passwordRoutes(context: SignInContext & { sms: SmsOutbox }): ServiceRoute[] {
  const { accounts, records } = context;
  const route = (path: string, handle: Parameters<typeof bodyRoute>[2]) => bodyRoute('personal', path, handle);

  return [
    route('/family/my/userInfo', (_body, call) => {
      if (!call.user) return fail(401, '请先登录');
      const profile = records.profile(call.user.userId);
      return ok({
        userId: call.user.userId,
        ...userProfile(call.user, context),
        email: profile.email,
        diffPlaceFlag: profile.diffPlaceFlag,
        diffProtectFlag: profile.diffProtectFlag,
        passwdProtectFlag: profile.passwdProtectFlag,
        webProtectFlag: profile.webProtectFlag,
        passwd: call.user.passwordHash ? 1 : 0,
      });
    }),

    route('/family/user/sendUpdateUserPasswordSMS', (body) => {
      const phone = textField(body, 'addressee');
      if (!accounts.byPhone(phone)) return fail(500, '该手机号未注册');
      sendSmsCode(context, phone, 'password');
      return ok(null, '验证码已发送');
    }),

    route('/family/user/checkUpdateUserPasswordSMS', (body) => {
      const phone = textField(body, 'addressee');
      if (!records.useCode(phone, textField(body, 'code'), 'password')) return fail(500, '验证码错误或已过期');
      return ok(null, '验证成功');
    }),

    route('/family/user/updateUserPasswordCheckCode', (body) => {
      const phone = textField(body, 'phone');
      const password = textField(body, 'newPasswd');
      const user = accounts.byPhone(phone);
      if (!user) return fail(500, '该手机号未注册');
      if (!passwordRuleHolds(password)) return fail(500, '请输入8位字母、数字、字符组合');
      if (!records.useCode(phone, textField(body, 'code'), 'password')) return fail(500, '验证码错误或已过期');
      accounts.setPassword(user, password);
      return ok(null, '修改密码成功');
    }),
  ];
}
