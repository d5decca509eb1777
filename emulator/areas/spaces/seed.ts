/**
 * The circles of a fresh data folder: the demo account's "我的家" (members may publish), which the family account
 * joined, and the family account's "爸妈家" (only its administrator publishes) and "旅行团" (takes nobody new), both
 * with the demo account in them. "我的家" and "爸妈家" hold files. The family account has a picture. The administrator
 * account is in no circle.
 */
import type { Services } from '../../services';
import { circleSpace } from '../../services/spaces';
import { HOME_CIRCLE_PLAN, PARENTS_CIRCLE_PLAN, seedCircleFiles } from '../files/seed/circles';

export const FAMILY_PHONE = '13800000002';
export const FAMILY_NAME = '家人用户';
export const avatarPath = (userId: string): string => `family/avatar/${userId}.png`;

export function seedCircles({ accounts, circles, drive, blobs, info }: Services): void {
  const demo = accounts.byPhone(info.demo.phone);
  if (!demo) return;
  const family = accounts.byPhone(FAMILY_PHONE) ?? accounts.create({ phone: FAMILY_PHONE, name: FAMILY_NAME, password: info.demo.password });
  if (!circles.fresh) return;
  const home = circles.create({ cloudCircleName: '我的家', creatorId: demo.userId, creatorName: demo.name, publishFlag: 1 });
  circles.addMember(home.cloudId, family.userId, { aliss: family.name });
  const parents = circles.create({ cloudCircleName: '爸妈家', creatorId: family.userId, creatorName: family.name });
  circles.addMember(parents.cloudId, demo.userId, { aliss: demo.name });
  const trip = circles.create({ cloudCircleName: '旅行团', creatorId: family.userId, creatorName: family.name, joinType: 3 });
  circles.addMember(trip.cloudId, demo.userId, { aliss: demo.name });
  circles.setPicture(family.userId, avatarPath(family.userId));
  seedCircleFiles(drive, blobs, drive.root(circleSpace('circle', home.cloudId)), HOME_CIRCLE_PLAN);
  seedCircleFiles(drive, blobs, drive.root(circleSpace('circle', parents.cloudId)), PARENTS_CIRCLE_PLAN);
}
