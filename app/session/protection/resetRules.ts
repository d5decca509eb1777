/** The field rules of the password reset, each giving the message shown under its field or nothing. */
import { passwordRuleHolds } from '../../../common/account/password-rule';

export function codeMessage(code: string): string | undefined {
  return code ? undefined : '请输入验证码';
}

/** Empty is told at once; the password rule is judged 500 ms later by the caller. */
export function newPasswordMessage(password: string): string | undefined {
  if (!password) return '请输入密码';
  return passwordRuleHolds(password) ? undefined : '请输入8位字母、数字、字符组合';
}

export function repetitionMessage(repeated: string, password: string): string | undefined {
  if (!repeated) return '请重新输入密码';
  return repeated === password ? undefined : '两次输入密码不一致!';
}
