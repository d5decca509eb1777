/**
 * Space figures and shared circles of the personal gateway, as the main frame reads them:
 *   /family/my/usedSpace                          (no body) → {used, capacity}   bytes of the personal files and album
 *   /family/user/getEndEquity                     {userId} → {endTime}           end of the membership, ms; "" for none (no account is seeded as a member)
 *   /family/cloudCircle/queryAllCloudCircleApp    {type} → CloudCircle[]         the circles the user belongs to
 *   /family/user/getTokenByCloudId                {cloudId} → {accessToken}      a token for one circle of the user
 *   /family/cloudCircle/cloudCircleInviteQrCode   {cloudId} → {cloudId, inviteCode}; 210021 when the circle admits nobody
 * The demo account owns one circle from the first start (./seed.ts); the circles themselves are a shared service.
 */
import { randomBytes } from 'node:crypto';
import type { Accounts } from '../../services/accounts';
import type { CircleRecord } from '../../services/circles';
import type { Drive } from '../../services/drive';
import { circleSpace, ownSpace } from '../../services/spaces';
import { bodyOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { seedDemoCircle } from './seed';

const CAPACITY = 10 * 1024 ** 3;

/** Bytes of every file below a folder. */
function usedBelow(drive: Drive, folderId: string): number {
  let used = 0;
  const folders = [folderId];
  for (let next = folders.pop(); next !== undefined; next = folders.pop()) {
    for (const item of drive.children(next)) {
      if (item.isFolder === 1) folders.push(item.fileId);
      else used += item.fileSize;
    }
  }
  return used;
}

function circleView(circle: CircleRecord, userId: string, drive: Drive, accounts: Accounts) {
  return {
    cloudId: circle.cloudId,
    cloudCircleName: circle.cloudCircleName,
    fileFolderId: drive.root(circleSpace('circle', circle.cloudId)).fileId,
    albumFolderId: drive.root(circleSpace('circleTime', circle.cloudId)).fileId,
    joinOrCreate: circle.creatorId === userId ? 1 : 0,
    createDate: circle.createDate,
    userList: circle.members.map((memberId) => {
      const member = accounts.byId(memberId);
      return { userId: memberId, kickName: member?.name ?? '', phone: member?.phone ?? '', pic: '' };
    }),
  };
}

export const spacesArea: Area = {
  name: 'spaces',
  seed: seedDemoCircle,
  routes({ drive, circles, accounts }) {
    /** The circle of the call's `cloudId` when the caller belongs to it. */
    const memberCircle = (call: ServiceCall, userId: string): CircleRecord | undefined => circles.memberCircle(textField(bodyOf(call), 'cloudId'), userId);

    const route = (path: string, handle: (call: ServiceCall, userId: string) => ReturnType<ServiceRoute['handle']>): ServiceRoute =>
      signedInRoute('personal', path, (user, call) => handle(call, user.userId));

    return [
      route('/family/my/usedSpace', (_call, userId) => {
        const used = usedBelow(drive, drive.root(ownSpace('personal', userId)).fileId) + usedBelow(drive, drive.root(ownSpace('time', userId)).fileId);
        return ok({ used, capacity: CAPACITY });
      }),
      route('/family/user/getEndEquity', (call, userId) => {
        if (textField(bodyOf(call), 'userId') !== userId) return fail(403, '无权查看该用户');
        const end = circles.equityEnd(userId);
        return ok({ endTime: end === undefined ? '' : end });
      }),
      route('/family/cloudCircle/queryAllCloudCircleApp', (_call, userId) => {
        return ok(circles.circlesOf(userId).map((circle) => circleView(circle, userId, drive, accounts)));
      }),
      route('/family/user/getTokenByCloudId', (call, userId) => {
        const circle = memberCircle(call, userId);
        if (!circle) return fail(403, '您不是该共享空间的成员');
        return ok({ accessToken: circles.issueToken(userId, circle.cloudId) });
      }),
      route('/family/cloudCircle/cloudCircleInviteQrCode', (call, userId) => {
        const circle = memberCircle(call, userId);
        if (!circle) return fail(403, '您不是该共享空间的成员');
        if (!circle.admitsMembers) return fail(210021, '该空间不允许加入');
        return ok({ cloudId: circle.cloudId, inviteCode: `${circle.cloudId}-${randomBytes(4).toString('hex')}` });
      }),
    ];
  },
};
