/**
 * A circle's settings and members, for its members (all with `cloudId`):
 *   /family/cloudCircle/cloudCircleUserDetail        {type} → CircleDetail       settings, the caller's name, pin and membership id, members
 *   /family/cloudCircle/modifyCloudCircleInfo        {cloudName, isTv, joinType, publishFlag, opType}
 *                                                    only the field `opType` names: 1 isTv, 2 joinType, 3 cloudName, 4 publishFlag
 *   /family/cloudCircle/modifyUserCloudRelationInfo  {circleRelationId, aliss, isTop, opType}   opType 1: the caller's own pin
 *   /family/cloudCircle/removeCloudCircleUser        {ids}  user ids joined by ","; members only, never the administrator
 *   /family/cloudCircle/dismissCloudCircle           the circle with its files and album
 * Every member may read the details and pin; the settings, removal and dissolving are the administrator's.
 */
import { CIRCLE_PATHS, SETTING_OP } from '../../../common/service/circles';
import type { Services } from '../../services';
import type { CircleMemberRecord, CircleRecord, CircleSetting } from '../../services/circles';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { dissolveCircle } from './dissolve';
import { detailView } from './views';

const NAME_MAX = 10;

type Reply = ReturnType<ServiceRoute['handle']>;

/** A whole number field given as a number or as its decimal text; undefined otherwise. */
function numberField(body: Body, name: string): number | undefined {
  const text = textField(body, name).trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The one setting a change names, or why it cannot be made. */
function settingOf(body: Body): CircleSetting | string {
  switch (numberField(body, 'opType')) {
    case SETTING_OP.isTv: {
      const isTv = numberField(body, 'isTv');
      return isTv === 0 || isTv === 1 ? { isTv } : '参数错误';
    }
    case SETTING_OP.joinType: {
      const joinType = numberField(body, 'joinType');
      return joinType === 1 || joinType === 2 || joinType === 3 ? { joinType } : '参数错误';
    }
    case SETTING_OP.cloudName: {
      const name = textField(body, 'cloudName').trim();
      if (!name) return '请输入空间名';
      return [...name].length > NAME_MAX ? `共享空间名称不能超过${NAME_MAX}个字符` : { cloudCircleName: name };
    }
    case SETTING_OP.publishFlag: {
      const flag = numberField(body, 'publishFlag');
      return flag === 1 || flag === 2 ? { publishFlag: flag === 2 ? 1 : 0 } : '参数错误';
    }
    default:
      return '参数错误';
  }
}

/** The user ids of a removal, in order and once each. */
function idsOf(body: Body): string[] {
  return [...new Set(textField(body, 'ids').split(',').map((id) => id.trim()).filter(Boolean))];
}

export function settingsRoutes(services: Pick<Services, 'circles' | 'drive' | 'timeAlbums' | 'recycleBins'>): ServiceRoute[] {
  const { circles } = services;

  /** The circle of the call and the caller's membership, or the refusal of a non-member. */
  const asMember = (path: string, handle: (circle: CircleRecord, me: CircleMemberRecord, body: Body) => Reply): ServiceRoute =>
    signedInRoute('personal', path, (user, call) => {
      const body = bodyOf(call);
      const circle = circles.memberCircle(textField(body, 'cloudId'), user.userId);
      const me = circle && circles.membership(circle, user.userId);
      if (!circle || !me) return fail(403, '您不是该共享空间的成员');
      return handle(circle, me, body);
    });

  const asAdministrator = (path: string, handle: (circle: CircleRecord, body: Body) => Reply): ServiceRoute =>
    asMember(path, (circle, me, body) => (me.type === 1 ? handle(circle, body) : fail(403, '只有管理员才能操作')));

  return [
    asMember(CIRCLE_PATHS.detail, (circle, me) => ok(detailView(circle, me))),
    asAdministrator(CIRCLE_PATHS.modify, (circle, body) => {
      const setting = settingOf(body);
      if (typeof setting === 'string') return fail(400, setting);
      circles.change(circle, setting);
      return ok(null, '修改成功');
    }),
    asMember(CIRCLE_PATHS.relation, (_circle, me, body) => {
      if (textField(body, 'circleRelationId') !== me.relationId) return fail(403, '无权修改该成员信息');
      const isTop = numberField(body, 'isTop');
      if (numberField(body, 'opType') !== 1 || (isTop !== 0 && isTop !== 1)) return fail(400, '参数错误');
      circles.pin(me, isTop);
      return ok(null, '修改成功');
    }),
    asAdministrator(CIRCLE_PATHS.removeMembers, (circle, body) => {
      const ids = idsOf(body);
      if (ids.length === 0) return fail(400, '请选择要移除的成员');
      if (ids.includes(circle.creatorId)) return fail(400, '不能移除管理员');
      if (!ids.every((id) => circles.membership(circle, id))) return fail(400, '该用户不是本空间成员');
      circles.removeMembers(circle, ids);
      return ok(null, '移除成功');
    }),
    asAdministrator(CIRCLE_PATHS.dismiss, (circle) => {
      dissolveCircle(services, circle.cloudId);
      return ok(null, '解散成功');
    }),
  ];
}
