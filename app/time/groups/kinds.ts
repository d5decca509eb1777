/** The three lists of recognised groups: what each asks for and shows. */
import type { GroupKindCode } from '../../../common/service/time-groups';

export type GroupKind = 'person' | 'place' | 'thing';

export interface GroupKindView {
  type: GroupKindCode;
  /** Persons come in several groups, all shown; places and things in one. */
  allGroups: boolean;
  header(count: number): string;
  emptyText: string;
}

export const GROUP_KINDS: Readonly<Record<GroupKind, GroupKindView>> = {
  person: { type: 1, allGroups: true, header: (count) => `共识别到人物 ${count} 个`, emptyText: '未识别出人物照片，快点多上传一些照片吧~' },
  place: { type: 2, allGroups: false, header: (count) => `你一共在${count}个地方留下足迹`, emptyText: '未识别出地点，快点多上传一些照片吧~' },
  thing: { type: 3, allGroups: false, header: (count) => `共识别到智能场景 ${count} 个`, emptyText: '未识别出事物，快点多上传一些照片吧~' },
};
