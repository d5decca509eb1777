/**
 * Space figures and shared circles of the personal gateway, as the main frame reads them:
 *   /family/my/usedSpace                          (no body) → {used, capacity}   bytes of the personal files and album
 *   /family/user/getEndEquity                     {userId} → {endTime}           end of the membership, ms; "" for none (no account is seeded as a member)
 *   /family/cloudCircle/queryAllCloudCircleApp    {type} → CloudCircle[]         the circles the user belongs to
 *   /family/user/getTokenByCloudId                {cloudId} → {accessToken}      a token for one circle of the user
 *   /family/cloudCircle/cloudCircleInviteQrCode   {cloudId} → {cloudId, inviteCode}; 210021 when the circle admits nobody
 * The demo account owns one circle from the first start.
 */
import { randomBytes } from 'node:crypto';
import type { Accounts } from '../../services/accounts';
import { driveOf, type Drive } from '../../services/drive';
import { bodyOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';

const CAPACITY = 10 * 1024 ** 3;

interface CircleRecord {
  cloudId: string;
  cloudCircleName: string;
  creatorId: string;
  /** User ids, the creator first. */
  members: string[];
  /** False: the circle admits no one new, so no invitation is made. */
  admitsMembers: boolean;
  createDate: number;
}

interface SpacesState {
  circles: Record<string, CircleRecord>;
  /** User id → end of the membership in ms; absent for a user who is no member. */
  equityEnds: Record<string, number>;
  /** Circle token → its user and circle. */
  circleTokens: Record<string, { userId: string; cloudId: string }>;
}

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
    fileFolderId: drive.root(`circle:${circle.cloudId}`).fileId,
    albumFolderId: drive.root(`circleTime:${circle.cloudId}`).fileId,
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
  routes(env) {
    const drive = driveOf(env.model);
    const demo = env.accounts.byPhone(env.info.demo.phone);
    const spaces = env.model.slice<SpacesState>('spaces', () => {
      const seed: SpacesState = { circles: {}, equityEnds: {}, circleTokens: {} };
      if (demo) {
        seed.circles['1'] = { cloudId: '1', cloudCircleName: '我的家', creatorId: demo.userId, members: [demo.userId], admitsMembers: true, createDate: Date.now() };
      }
      return seed;
    });
    // The drive lets a circle's members transfer into it.
    for (const circle of Object.values(spaces.data.circles)) for (const member of circle.members) drive.addCircleMember(circle.cloudId, member);

    /** The circle of the call's `cloudId` when the caller belongs to it. */
    const memberCircle = (call: ServiceCall, userId: string): CircleRecord | undefined => {
      const cloudId = textField(bodyOf(call), 'cloudId');
      const circle = Object.hasOwn(spaces.data.circles, cloudId) ? spaces.data.circles[cloudId] : undefined;
      return circle?.members.includes(userId) ? circle : undefined;
    };

    const route = (path: string, handle: (call: ServiceCall, userId: string) => ReturnType<ServiceRoute['handle']>): ServiceRoute =>
      signedInRoute('personal', path, (user, call) => handle(call, user.userId));

    return [
      route('/family/my/usedSpace', (_call, userId) => {
        const used = usedBelow(drive, drive.root(`personal:${userId}`).fileId) + usedBelow(drive, drive.root(`time:${userId}`).fileId);
        return ok({ used, capacity: CAPACITY });
      }),
      route('/family/user/getEndEquity', (call, userId) => {
        if (textField(bodyOf(call), 'userId') !== userId) return fail(403, '无权查看该用户');
        const end = spaces.data.equityEnds[userId];
        return ok({ endTime: end === undefined ? '' : end });
      }),
      route('/family/cloudCircle/queryAllCloudCircleApp', (_call, userId) => {
        const mine = Object.values(spaces.data.circles).filter((circle) => circle.members.includes(userId));
        return ok(mine.map((circle) => circleView(circle, userId, drive, env.accounts)));
      }),
      route('/family/user/getTokenByCloudId', (call, userId) => {
        const circle = memberCircle(call, userId);
        if (!circle) return fail(403, '您不是该共享空间的成员');
        for (const [token, owner] of Object.entries(spaces.data.circleTokens)) {
          if (owner.userId === userId && owner.cloudId === circle.cloudId) delete spaces.data.circleTokens[token];
        }
        const accessToken = randomBytes(16).toString('hex');
        spaces.data.circleTokens[accessToken] = { userId, cloudId: circle.cloudId };
        spaces.save();
        return ok({ accessToken });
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
