/**
 * The space resolver: turns what a call names into one space key or a refusal, checking membership once here.
 *   file calls        `source` (1 personal files, 9 personal time album, 2 a circle's files, 10 a circle's album)
 *                     and `cloudId` for the circle's two
 *   task sides        `source` with the owner id (the caller's user id, or a circle of theirs)
 *   deletes           `source` and `type` (1 files, 2 time album, 3 sync disk)
 *   shared-time calls the circle of the `familyId` header
 *   enterprise calls  the company whose member holds the enterprise token
 * A space key is "<kind>:<owner>", the owner being a user, a circle or a company id; the drive keeps one tree per key.
 * A call that writes asks for 'write': a circle then also takes its publish right, whatever the client offered.
 */
import type { ServiceReply } from '../../common/envelope/types';
import type { Circles } from './circles';
import type { Companies } from './companies';

export type SpaceKind = 'personal' | 'time' | 'sync' | 'private' | 'circle' | 'circleTime' | 'company';
export type SpaceKey = `${SpaceKind}:${string}`;

/** The spaces every user has of their own. */
export type OwnSpaceKind = 'personal' | 'time' | 'sync' | 'private';

/** What a call does in the space it names. */
export type Access = 'read' | 'write';

export type Resolved = { space: SpaceKey; refusal?: undefined } | { space?: undefined; refusal: ServiceReply<null> };

const SOURCES: Record<number, 'personal' | 'time' | 'circle' | 'circleTime'> = { 1: 'personal', 9: 'time', 2: 'circle', 10: 'circleTime' };

const refused = (code: number, message: string): Resolved => ({ refusal: { code, message, data: null } });
const NO_SPACE = refused(403, '无权访问该空间');
const NOT_CIRCLE_MEMBER = refused(403, '您不是该共享空间的成员');
const NO_PUBLISH_RIGHT = refused(403, '您没有在该共享空间发布的权限');
const NOT_COMPANY_MEMBER = refused(403, '您不是该企业成员');

export function ownSpace(kind: OwnSpaceKind, userId: string): SpaceKey {
  return `${kind}:${userId}`;
}

export function circleSpace(kind: 'circle' | 'circleTime', cloudId: string): SpaceKey {
  return `${kind}:${cloudId}`;
}

/**
 * The spaces a call's ids may name once its space is resolved, that space first: the personal files also reach the
 * user's private space, whose root the sign-in names and which file calls reach with `source` 1.
 */
export function reachOf(space: SpaceKey): SpaceKey[] {
  const [kind, owner] = splitSpace(space);
  return kind === 'personal' ? [space, ownSpace('private', owner)] : [space];
}

/**
 * The time album beside a file space (the personal album beside the personal files, a circle's album beside its
 * files): the time screens act on its photos as on the space's files.
 */
export function albumBeside(space: SpaceKey): SpaceKey | undefined {
  const [kind, owner] = splitSpace(space);
  if (kind === 'personal') return ownSpace('time', owner);
  return kind === 'circle' ? circleSpace('circleTime', owner) : undefined;
}

/** What a call on one file of a space reaches: the space's reach and the album beside it. */
export function fileReachOf(space: SpaceKey): SpaceKey[] {
  const album = albumBeside(space);
  return album ? [...reachOf(space), album] : reachOf(space);
}

/** The kind and owner of a space key. */
export function splitSpace(space: SpaceKey): [SpaceKind, string] {
  const colon = space.indexOf(':');
  return [space.slice(0, colon) as SpaceKind, space.slice(colon + 1)];
}

export class SpaceResolver {
  constructor(
    private readonly circles: Circles,
    private readonly companies: Companies,
  ) {}

  /** The space of a file call's `source` and `cloudId`. */
  bySource(userId: string, source: number, cloudId: string, access: Access = 'read'): Resolved {
    const kind = Object.hasOwn(SOURCES, source) ? SOURCES[source] : undefined;
    if (kind === 'personal' || kind === 'time') return { space: ownSpace(kind, userId) };
    if (kind && this.circles.memberCircle(cloudId, userId)) return this.circle(kind, cloudId, userId, access);
    return NO_SPACE;
  }

  /** A circle's space for one of its members: a write needs the circle's publish right. */
  private circle(kind: 'circle' | 'circleTime', cloudId: string, userId: string, access: Access): Resolved {
    if (access === 'write' && !this.circles.mayPublish(cloudId, userId)) return NO_PUBLISH_RIGHT;
    return { space: circleSpace(kind, cloudId) };
  }

  /**
   * The space of a task's side: `source` 1 with the caller's own user id, or 2 with a circle id of theirs. Naming
   * another user's personal space is refused as any space the caller may not reach.
   */
  byOwner(userId: string, source: number, ownerId: string, access: Access = 'read'): Resolved {
    if (source === 1) return ownerId === userId ? { space: ownSpace('personal', userId) } : NO_SPACE;
    return source === 2 ? this.bySource(userId, 2, ownerId, access) : NO_SPACE;
  }

  /** The album of a circle of the caller's that a save writes into. */
  circleAlbum(userId: string, cloudId: string): Resolved {
    return this.circles.memberCircle(cloudId, userId) ? this.circle('circleTime', cloudId, userId, 'write') : NO_SPACE;
  }

  /** The space of a delete's `source` and `type`: 1 files, 2 the time album, 3 the sync disk (personal only). */
  byArea(userId: string, source: number, type: number, cloudId: string, access: Access = 'read'): Resolved {
    if (type === 1) return this.bySource(userId, source, cloudId, access);
    if (type === 2 && (source === 1 || source === 2)) return this.bySource(userId, source === 1 ? 9 : 10, cloudId, access);
    if (type === 3 && source === 1) return { space: ownSpace('sync', userId) };
    return NO_SPACE;
  }

  /** The album of the circle a shared-time call's `familyId` header names. */
  byFamily(userId: string, familyId: string | undefined): Resolved {
    if (!familyId || !this.circles.memberCircle(familyId, userId)) return NOT_CIRCLE_MEMBER;
    return { space: circleSpace('circleTime', familyId) };
  }

  /** The enterprise space of the member holding this enterprise token. */
  byEnterpriseToken(token: string | undefined): Resolved {
    const member = token ? this.companies.memberByToken(token) : undefined;
    return member ? { space: `company:${member.companyId}` } : NOT_COMPANY_MEMBER;
  }
}
