/** The demo account's own circle, made at the first start of a data folder. */
import type { Services } from '../../services';

export function seedDemoCircle({ accounts, circles, info }: Services): void {
  const demo = accounts.byPhone(info.demo.phone);
  if (demo && circles.fresh) circles.create({ cloudCircleName: '我的家', creatorId: demo.userId });
}
