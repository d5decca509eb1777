/** The rules of the circle's settings: what a change sends, which members a removal takes, when a name goes. */
import {
  SETTING_OP,
  type CircleDetailMember,
  type CircleDetailRecord,
  type CircleSettingsBody,
  type SettingOp,
} from '../../../common/service/circles';

/** The settings a change sends, as the details last gave them. */
export type StoredSettings = Pick<CircleDetailRecord, 'cloudCircleName' | 'isTv' | 'joinType' | 'publishFlag'>;

/** The changed field of each `opType`. */
const FIELD_OF: Record<SettingOp, keyof StoredSettings> = {
  [SETTING_OP.isTv]: 'isTv',
  [SETTING_OP.joinType]: 'joinType',
  [SETTING_OP.cloudName]: 'cloudCircleName',
  [SETTING_OP.publishFlag]: 'publishFlag',
};

export const fieldOf = (opType: SettingOp): keyof StoredSettings => FIELD_OF[opType];

/**
 * The body of a change: the stored values with the one that changed. A value edited elsewhere in the form and not
 * yet accepted (a name still being typed) is never sent along.
 */
export function settingsBody(cloudId: string, stored: StoredSettings, opType: SettingOp, value: StoredSettings[keyof StoredSettings]): CircleSettingsBody {
  const next = { ...stored, [fieldOf(opType)]: value };
  return { cloudId, cloudName: next.cloudCircleName, isTv: next.isTv, joinType: next.joinType, publishFlag: next.publishFlag, opType };
}

/** The user ids a removal takes: the ticked members still listed, never the administrator, in list order. */
export function removalList(members: readonly Pick<CircleDetailMember, 'userId' | 'type'>[], ticked: ReadonlySet<string>): string {
  return members
    .filter((member) => member.type !== 1 && ticked.has(member.userId))
    .map((member) => member.userId)
    .join(',');
}

export const NAME_MAX = 10;

/** What leaving the name field does: the message of an empty name, nothing for an unchanged one, else the name to send. */
export function nameChange(stored: string, typed: string): { kind: 'empty' } | { kind: 'same' } | { kind: 'send'; name: string } {
  const name = typed.trim();
  if (!name) return { kind: 'empty' };
  if (name === stored) return { kind: 'same' };
  return { kind: 'send', name };
}

export const TOP_OPTIONS = [
  { label: '置顶', value: 1 },
  { label: '不置顶', value: 0 },
] as const;
export const TV_OPTIONS = [
  { label: '显示', value: 1 },
  { label: '不显示', value: 0 },
] as const;
export const JOIN_OPTIONS = [
  { label: '允许任何人加入', value: 1 },
  { label: '管理员审核加入', value: 2 },
  { label: '不允许任何人加入', value: 3 },
] as const;
export const PUBLISH_OPTIONS = [
  { label: '仅限管理员', value: 1 },
  { label: '所有成员', value: 2 },
] as const;
