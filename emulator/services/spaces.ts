/**
 * The space resolver: turns what a call names into one space key or a refusal, checking membership once here.
 *   file calls        `source` (1 personal files, 9 personal time album, 2 a circle's files, 10 a circle's album)
 *                     and `cloudId` for the circle's two
 *   shared-time calls the circle of the `familyId` header
 *   enterprise calls  the company whose member holds the enterprise token
 * A space key is "<kind>:<owner>", the owner being a user, a circle or a company id; the drive keeps one tree per key.
 */
import type { ServiceReply } from '../../common/envelope/types';
import type { Circles } from './circles';
import type { Companies } from './companies';

export type SpaceKind = 'personal' | 'time' | 'sync' | 'private' | 'circle' | 'circleTime' | 'company';
export type SpaceKey = `${SpaceKind}:${string}`;

/** The spaces every user has of their own. */
export type OwnSpaceKind = 'personal' | 'time' | 'sync' | 'private';

export type Resolved = { space: SpaceKey; refusal?: undefined } | { space?: undefined; refusal: ServiceReply<null> };

const SOURCES: Record<number, 'personal' | 'time' | 'circle' | 'circleTime'> = { 1: 'personal', 9: 'time', 2: 'circle', 10: 'circleTime' };

const refused = (code: number, message: string): Resolved => ({ refusal: { code, message, data: null } });
const NO_SPACE = refused(403, '无权访问该空间');
const NOT_CIRCLE_MEMBER = refused(403, '您不是该共享空间的成员');
const NOT_COMPANY_MEMBER = refused(403, '您不是该企业成员');

export function ownSpace(kind: OwnSpaceKind, userId: string): SpaceKey {
  return `${kind}:${userId}`;
}

export function circleSpace(kind: 'circle' | 'circleTime', cloudId: string): SpaceKey {
  return `${kind}:${cloudId}`;
}

export class SpaceResolver {
  constructor(
    private readonly circles: Circles,
    private readonly companies: Companies,
  ) {}

  /** The space of a file call's `source` and `cloudId`. */
  bySource(userId: string, source: number, cloudId: string): Resolved {
    const kind = Object.hasOwn(SOURCES, source) ? SOURCES[source] : undefined;
    if (kind === 'personal' || kind === 'time') return { space: ownSpace(kind, userId) };
    if (kind && this.circles.memberCircle(cloudId, userId)) return { space: circleSpace(kind, cloudId) };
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
