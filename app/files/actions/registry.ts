/**
 * File actions as data: each has its label and either a dialog the screen hosts (with the properties it is given
 * and what the screen does on each of its events) or a command of the screen itself.
 */
import type { Component } from 'vue';
import { CreateFolder, DeleteFile, MoveToPrivateSpace, RenameFile, RenameFolder, ShareFile } from '../dialogs';
import { CancelCollection, CollectionFile } from '../favourites';
import type { ActionId, ActionSlot, FileSpace, SaveToAction, SpaceRef } from '../space/profile';
import { sourceFields } from '../space/refFields';
import type { SelectedItem } from '../types';

/** What an action is started on. */
export interface ActionContext {
  selection: readonly SelectedItem[];
  /** The folder shown. */
  folderId: string;
  space: FileSpace;
  ref: SpaceRef;
}

/** The screen's own operations that actions run or that follow a dialog's event. */
export type ScreenCommand = 'download' | 'details' | 'uploadFile' | 'uploadDir' | 'refresh' | 'refreshPage';

interface ActionLook {
  label: string;
  /** Drawn as the bar's main button. */
  primary?: boolean;
}

export interface DialogAction extends ActionLook {
  kind: 'dialog';
  component(space: FileSpace): Component;
  props(context: ActionContext): Record<string, unknown>;
  /** By the dialog's event name: the screen's operation that follows it. */
  follows: Readonly<Partial<Record<string, ScreenCommand>>>;
}

export interface CommandAction extends ActionLook {
  kind: 'command';
  command: ScreenCommand;
}

export type FileAction = DialogAction | CommandAction;


const onSelection = (label: string, component: Component, follows: DialogAction['follows'] = {}): DialogAction => ({
  kind: 'dialog',
  label,
  component: () => component,
  props: ({ selection }) => ({ checkFile: selection }),
  follows,
});

/** A save-to dialog of the space the selection is saved from. */
const saveTo = (label: string, id: SaveToAction): DialogAction => ({
  kind: 'dialog',
  label,
  component: (space) => space.parts.saveTo[id],
  props: ({ selection }) => ({ checkFile: selection }),
  follows: {},
});

const command = (label: string, screenCommand: ScreenCommand): CommandAction => ({ kind: 'command', label, command: screenCommand });

export const ACTIONS: Readonly<Record<ActionId, FileAction>> = {
  download: { ...command('下载', 'download'), primary: true },
  details: command('详情', 'details'),
  uploadFile: command('上传文件', 'uploadFile'),
  uploadDir: command('上传文件夹', 'uploadDir'),
  refresh: command('刷新', 'refresh'),
  share: { ...onSelection('分享', ShareFile), props: ({ selection, ref }) => ({ checkFile: selection, ...sourceFields(ref) }) },
  collect: { ...onSelection('收藏', CollectionFile, { collection: 'refreshPage' }), props: ({ selection, ref }) => ({ checkFile: selection, ...sourceFields(ref), type: 1 }) },
  cancelCollect: {
    ...onSelection('取消收藏', CancelCollection, { cancelCollection: 'refreshPage' }),
    props: ({ selection, ref }) => ({ checkFile: selection, ...sourceFields(ref), type: 1 }),
  },
  move: {
    kind: 'dialog',
    label: '移动',
    component: (space) => space.parts.move,
    props: ({ selection, ref, folderId }) => ({ checkFile: selection, ...sourceFields(ref), nowFolderId: folderId }),
    follows: { refresh: 'refreshPage' },
  },
  copy: {
    kind: 'dialog',
    label: '复制',
    component: (space) => space.parts.copy,
    props: ({ selection, ref, folderId }) => ({ checkFile: selection, ...sourceFields(ref), nowFolderId: folderId }),
    follows: { refresh: 'refreshPage' },
  },
  private: onSelection('移入私密空间', MoveToPrivateSpace, { refresh: 'refreshPage' }),
  toPersonalFiles: saveTo('转存至个人文件', 'toPersonalFiles'),
  toShareFiles: saveTo('转存至共享文件', 'toShareFiles'),
  toPersonalTime: saveTo('转存至个人时光', 'toPersonalTime'),
  toShareTime: saveTo('转存至共享时光', 'toShareTime'),
  delete: {
    ...onSelection('删除', DeleteFile, { refreshPage: 'refreshPage' }),
    props: ({ selection, ref, space }) => ({ checkFile: selection, ...sourceFields(ref), type: space.binType }),
  },
  renameFolder: {
    ...onSelection('重命名', RenameFolder, { refreshPage: 'refreshPage' }),
    props: ({ selection, ref }) => ({ folderId: selection[0]?.fileId, ...sourceFields(ref) }),
  },
  renameFile: {
    ...onSelection('重命名', RenameFile, { refreshPage: 'refreshPage' }),
    props: ({ selection, ref }) => ({ fileId: selection[0]?.fileId, fileName: selection[0]?.fileName, ...sourceFields(ref) }),
  },
  createFolder: {
    kind: 'dialog',
    label: '新建文件夹',
    component: () => CreateFolder,
    props: ({ folderId, ref }) => ({ parentFolderId: folderId, relativePath: '/', ...sourceFields(ref) }),
    follows: { refresh: 'refresh' },
  },
};

/** The entries of a list the selection allows, in the list's order; dividers stay where they stand. */
export function shownActions<Slot extends ActionSlot>(space: FileSpace, list: readonly Slot[], selection: readonly SelectedItem[]): Slot[] {
  return list.filter((slot) => slot === 'divider' || space.actions.allows(slot, selection));
}

/** Every action of the space's lists whose dialog the screen hosts. */
export function hostedDialogs(space: FileSpace): ActionId[] {
  const { selectionBar, more, itemMenu, blankMenu } = space.actions;
  const all = new Set<ActionSlot>([...selectionBar, ...more, ...itemMenu, ...blankMenu]);
  return [...all].filter((slot): slot is ActionId => slot !== 'divider' && ACTIONS[slot].kind === 'dialog');
}

/** The name an action is known by in the page: its dialog's component name, else its id. */
export function actionName(id: ActionId, space: FileSpace): string {
  const action = ACTIONS[id];
  return action.kind === 'dialog' ? ((action.component(space) as { name?: string }).name ?? id) : id;
}
