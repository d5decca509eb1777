/**
 * Space figures and shared circles of the personal gateway, as the main frame reads them:
 *   /family/my/usedSpace                          (no body) → {used, capacity}   bytes of the personal files and album
 *   /family/user/getEndEquity                     {userId} → {endTime}           end of the membership, ms; "" for none (no account is seeded as a member)
 *   /family/cloudCircle/queryAllCloudCircleApp    {type} → CloudCircle[]         the circles the user belongs to, in the order made
 *   /family/user/getTokenByCloudId                {cloudId} → {accessToken}      a token for one circle of the user
 *   /family/cloudCircle/createCloudCircle         {cloudName} → {cloudId, cloudCircleName, fileFolderId, albumFolderId}
 *                                                 1 to 10 characters once trimmed; the caller becomes its administrator
 *   /family/cloudCircle/cloudCircleInviteQrCode   {cloudId} → {inviteUrl, inviteCode, cloudName, loseTime, cloudCreator, pic, cloudId}
 *                                                 a new code valid for 7 days; 210021 when the circle takes nobody new
 *   GET /family/avatar/<userId>.png               a member's picture
 * The circle's settings, members and dissolving are in ./settings.ts. The circles themselves are a shared service (services/circles.ts); ./seed.ts makes those of a fresh folder and
 * ./hooks.ts plays the phone that scans an invitation.
 */
import type { Drive } from '../../services/drive';
import { ownSpace } from '../../services/spaces';
import type { CircleRecord } from '../../services/circles';
import { gradientPng } from '../files/png';
import { bodyOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, RawRoute, ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { circleHooks } from './hooks';
import { seedCircles } from './seed';
import { settingsRoutes } from './settings';
import { circleFolders, circleView, inviteView } from './views';

const CAPACITY = 10 * 1024 ** 3;
const NAME_MAX = 10;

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

const avatarRoute: RawRoute = {
  kind: 'raw',
  gateway: 'personal',
  path: '/family/avatar/*',
  method: 'GET',
  handle: (_request, response, call) => {
    const picture = gradientPng(48, 48, call.path);
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
    response.end(picture);
  },
};

export const spacesArea: Area = {
  name: 'spaces',
  seed: seedCircles,
  routes(services) {
    const { drive, circles, accounts, info } = services;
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
      route('/family/cloudCircle/createCloudCircle', (call, userId) => {
        const name = textField(bodyOf(call), 'cloudName').trim();
        if (!name) return fail(400, '请输入共享空间名称');
        if ([...name].length > NAME_MAX) return fail(400, `共享空间名称不能超过${NAME_MAX}个字符`);
        const circle = circles.create({ cloudCircleName: name, creatorId: userId, creatorName: accounts.byId(userId)?.name ?? '' });
        return ok({ cloudId: circle.cloudId, cloudCircleName: circle.cloudCircleName, ...circleFolders(circle, drive) });
      }),
      route('/family/cloudCircle/cloudCircleInviteQrCode', (call, userId) => {
        const circle = memberCircle(call, userId);
        if (!circle) return fail(403, '您不是该共享空间的成员');
        if (circle.joinType === 3) return fail(210021, '该空间不允许加入');
        return ok(inviteView(circles.invite(circle.cloudId, userId), circle, info.web, accounts));
      }),
      ...settingsRoutes(services),
      avatarRoute,
      ...circleHooks(circles, accounts),
    ];
  },
};
