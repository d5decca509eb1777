/** What tells the move and copy dialogs apart; the space they work in tells the personal and circle members apart. */
import type { TaskType } from '../../../common/service/tasks';

export interface PickerMember {
  name: 'MoveFile' | 'CopyFile' | 'ShareMoveFile' | 'ShareCopyFile';
  /** The trigger's slot and its default text. */
  slot: 'moveFile' | 'copyFile';
  text: string;
  /** Reported on opening. */
  usage?: number;
  title: string;
  taskType: Extract<TaskType, 'MOVE' | 'COPY'>;
  submit: string;
  busy: string;
  refusal: string;
  done: string;
  heading: string;
}

const move = { slot: 'moveFile', text: '移动', usage: 80065, title: '移动到', taskType: 'MOVE', submit: '移动到此处', busy: '移动中', refusal: '同一目录不能移动', done: '移动成功', heading: '正在移动的文件：' } as const;
const copy = { slot: 'copyFile', text: '复制', title: '复制到', taskType: 'COPY', submit: '复制到此处', busy: '复制中', refusal: '同一目录不能复制', done: '复制成功', heading: '正在复制的文件：' } as const;

export const PICKER_MEMBERS: Readonly<Record<PickerMember['name'], PickerMember>> = {
  MoveFile: { name: 'MoveFile', ...move },
  CopyFile: { name: 'CopyFile', ...copy },
  ShareMoveFile: { name: 'ShareMoveFile', ...move },
  ShareCopyFile: { name: 'ShareCopyFile', ...copy },
};
