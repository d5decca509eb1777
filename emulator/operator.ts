/** What the emulated operator tells its users: its mail domain, its hotline and the lines under the sign-in form. */
import type { InstallationSettings } from '../common/settings';

export const OPERATOR_HOTLINE = '400-000-0000';

export function operatorSettings(web: string): Pick<InstallationSettings, 'mailDomain' | 'hotline' | 'footer'> {
  return {
    mailDomain: 'mail.zelvo.test',
    hotline: OPERATOR_HOTLINE,
    footer: [{ text: `客服热线：${OPERATOR_HOTLINE}` }, { text: '模拟服务 · 仅供开发与测试', link: `${web}/` }],
  };
}
