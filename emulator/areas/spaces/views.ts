/** How the circle routes show a circle and an invitation to one user. */
import type { CircleDetailRecord } from '../../../common/service/circles';
import type { Accounts } from '../../services/accounts';
import type { CircleInviteRecord, CircleMemberRecord, CircleRecord } from '../../services/circles';
import type { Drive } from '../../services/drive';
import { circleSpace } from '../../services/spaces';

/** The circle's two root folders: its files and its album. */
export function circleFolders(circle: CircleRecord, drive: Drive) {
  return {
    fileFolderId: drive.root(circleSpace('circle', circle.cloudId)).fileId,
    albumFolderId: drive.root(circleSpace('circleTime', circle.cloudId)).fileId,
  };
}

/** A row of the circle list: 1 for the creator, 2 for a member. */
export function circleView(circle: CircleRecord, userId: string, drive: Drive, accounts: Accounts) {
  return {
    cloudId: circle.cloudId,
    cloudCircleName: circle.cloudCircleName,
    ...circleFolders(circle, drive),
    joinOrCreate: circle.creatorId === userId ? 1 : 2,
    createDate: circle.createDate,
    userList: circle.members.map((member) => {
      const account = accounts.byId(member.userId);
      return { userId: member.userId, kickName: account?.name ?? '', phone: account?.phone ?? '', pic: member.pic };
    }),
  };
}

/** "yyyy-MM-dd HH:mm:ss" in China time, as the service writes dates. */
export function serviceDate(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The invitation: a link on the web address that already carries a query, the code after its last "/". */
export function inviteView(invite: CircleInviteRecord, circle: CircleRecord, web: string, accounts: Accounts) {
  const creator = circle.members.find((member) => member.userId === circle.creatorId);
  return {
    cloudId: circle.cloudId,
    inviteCode: invite.code,
    inviteUrl: `${web}/circle/join?from=pc/${invite.code}`,
    cloudName: circle.cloudCircleName,
    loseTime: serviceDate(invite.expiresAt),
    cloudCreator: accounts.byId(circle.creatorId)?.name ?? '',
    pic: creator?.pic ?? '',
  };
}

/** The service's publish right: 1 only the administrator publishes, 2 every member; the model keeps whether members may. */
export function publishFlagOf(circle: CircleRecord): 1 | 2 {
  return circle.publishFlag === 1 ? 2 : 1;
}

/** The circle's settings and members as one member sees them, with that member's own name, pin and membership id. */
export function detailView(circle: CircleRecord, me: CircleMemberRecord): CircleDetailRecord {
  return {
    cloudId: circle.cloudId,
    cloudCircleName: circle.cloudCircleName,
    aliss: me.aliss,
    isTop: me.isTop,
    isTv: circle.isTv,
    joinType: circle.joinType,
    publishFlag: publishFlagOf(circle),
    cloudRelationId: me.relationId,
    userList: circle.members.map((member) => ({ userId: member.userId, pic: member.pic, type: member.type, aliss: member.aliss })),
  };
}
