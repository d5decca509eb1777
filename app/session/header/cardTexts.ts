/** The texts and pictures of the user card by membership and space mode. */
import { formatDate } from '../../core/format';

export interface CardLook {
  badge: string;
  greeting: string;
  /** The line under the greeting; empty for none. */
  validity: string;
  button: string;
}

export function cardLook(options: { enterprise: boolean; vipFlag: number; endTime: string | number }): CardLook {
  const { enterprise, vipFlag, endTime } = options;
  const member = vipFlag === 1;
  let validity = '';
  if (!enterprise && member) validity = `有效期至：${formatDate(endTime)}`;
  else if (vipFlag === 0) validity = '会员尊享4T空间等更多专属特权';
  return {
    badge: enterprise ? (member ? 'vip-company' : 'menber-company') : member ? 'vip' : 'menbers',
    greeting: member
      ? enterprise
        ? '您好，尊贵的Zelvo权益企业'
        : '您好，尊敬的Zelvo权益用户'
      : enterprise
        ? '您还不是Zelvo权益企业'
        : '您还不是Zelvo权益用户',
    validity,
    button: member ? 'renew' : 'open',
  };
}
