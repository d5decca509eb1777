/** The requests of the recognised persons, places and things of a space, and of one person. */
import type { AlbumRecord } from '../../../common/service/time-albums';
import { TIME_GROUP_PATHS, type GroupKindCode, type PersonRelation, type RecognisedGroup } from '../../../common/service/time-groups';
import { showToast } from '../../core/utils/toast';
import type { TimeSpaceProfile } from '../profile';
import { askTime, type TimeAnswer } from '../service';

/** Large enough for every group: the list is asked for once, whole. */
const WHOLE_LIST = 1_000_000;

export function fetchGroups(profile: TimeSpaceProfile, type: GroupKindCode): Promise<TimeAnswer<RecognisedGroup[]>> {
  return askTime(profile, TIME_GROUP_PATHS.groups, { model: { isHide: 0, source: profile.request.type, type }, pgCt: 1, pgSz: WHOLE_LIST });
}

export function renamePerson(profile: TimeSpaceProfile, albumId: string, name: string): Promise<TimeAnswer<string>> {
  return askTime(profile, TIME_GROUP_PATHS.rename, { name, albumId, source: profile.request.type });
}

export function setRelation(profile: TimeSpaceProfile, albumId: string, relationName: PersonRelation): Promise<TimeAnswer<string>> {
  return askTime(profile, TIME_GROUP_PATHS.relation, { albumId, relationName, source: profile.request.type });
}

/** The records of a reply: every group's for persons, the first group's for places and things. */
export function recordsOfGroups(groups: readonly RecognisedGroup[], allGroups: boolean): AlbumRecord[] {
  return allGroups ? groups.flatMap((group) => group.res) : [...(groups[0]?.res ?? [])];
}

/** A refusal shows the reply's message; a failed request was told by the envelope already. */
export function tellRefusal(answer: TimeAnswer<unknown>): void {
  if (!answer.ok && answer.message) void showToast('error', answer.message);
}
