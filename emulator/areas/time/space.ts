/** The time album a call names: 1 the caller's personal album, 2 the circle of its `familyId` header. */
import type { ServiceCall } from '../types';
import { fail } from '../types';
import { ownSpace, type Resolved, type SpaceResolver } from '../../services/spaces';

export function timeSpaceOf(spaces: SpaceResolver, userId: string, call: ServiceCall, kind: string): Resolved {
  if (kind === '1') return { space: ownSpace('time', userId) };
  if (kind === '2') return spaces.byFamily(userId, typeof call.headers.familyid === 'string' ? call.headers.familyid : undefined);
  return { refusal: fail(400, '相册类型错误') };
}
