/**
 * File actions as data: each has its label and either a dialog the screen hosts (with the properties it is given
 * and what the screen does on each of its events) or a command of the screen itself. This is the one place an id
 * is defined; a space adds its own ids and replaces what stands behind any id through `actions.own`.
 */
import type { Component } from 'vue';
import { CopyFile, CreateFolder, DeleteFile, MoveFile, MoveToPrivateSpace, RenameFile, RenameFolder, ShareFile } from '../dialogs';
import { CancelCollection, CollectionFile } from '../favourites';
import { RedepositToPersonalFile, RedepositToPersonalTime, RedepositToShareFile, RedepositToShareTime } from '../saveto';
import type {
  ActionContext,
  ActionId,
  ActionSlot,
  ActionWhere,
  BaseActionId,
  CommandAction,
  DialogAction,
  FileAction,
  FileSpace,
  ScreenCommand,
} from '../space/profile';
import { sourceFields } from '../refFields';
import type { SelectedItem } from '../types';

const refOf = ({ space, session }: ActionContext) => sourceFields(space.ref(session));

/** A dialog on the selection. */
export const onSelection = (label: string, component: Component, follows: DialogAction['follows'] = {}): DialogAction => ({
  kind: 'dialog',
  label,
  component: () => component,
  props: ({ selection }) => ({ checkFile: selection }),
  follows,
});

export const command = (label: string, screenCommand: ScreenCommand): CommandAction => ({ kind: 'command', label, command: screenCommand });

/** The move and copy pickers: the selection, the space and the folder shown, whose choice they refuse. */
export const picker = (label: string, component: Component): DialogAction => ({
  kind: 'dialog',
  label,
  component: () => component,
  props: (context) => ({ checkFile: context.selection, ...refOf(context), nowFolderId: context.folderId }),
  follows: { refresh: 'refreshPage' },
});

export const ACTIONS: Readonly<Record<BaseActionId, FileAction>> = {
  download: { ...command('下载', 'download'), primary: true },
  details: command('详情', 'details'),
  uploadFile: command('上传文件', 'uploadFile'),
  uploadDir: command('上传文件夹', 'uploadDir'),
  refresh: command('刷新', 'refresh'),
  share: { ...onSelection('分享', ShareFile), props: (context) => ({ checkFile: context.selection, ...refOf(context) }) },
  collect: { ...onSelection('收藏', CollectionFile, { collection: 'refreshPage' }), props: (context) => ({ checkFile: context.selection, ...refOf(context), type: 1 }) },
  cancelCollect: {
    ...onSelection('取消收藏', CancelCollection, { cancelCollection: 'refreshPage' }),
    props: (context) => ({ checkFile: context.selection, ...refOf(context), type: 1 }),
  },
  move: picker('移动', MoveFile),
  copy: picker('复制', CopyFile),
  private: onSelection('移入私密空间', MoveToPrivateSpace, { refresh: 'refreshPage' }),
  toPersonalFiles: onSelection('转存至个人文件', RedepositToPersonalFile),
  toShareFiles: onSelection('转存至共享文件', RedepositToShareFile),
  toPersonalTime: onSelection('转存至个人时光', RedepositToPersonalTime),
  toShareTime: onSelection('转存至共享时光', RedepositToShareTime),
  delete: {
    ...onSelection('删除', DeleteFile, { refreshPage: 'refreshPage' }),
    props: (context) => ({ checkFile: context.selection, ...refOf(context), type: context.space.binType }),
  },
  renameFolder: {
    ...onSelection('重命名', RenameFolder, { refreshPage: 'refreshPage' }),
    props: (context) => ({ folderId: context.selection[0]?.fileId, ...refOf(context) }),
  },
  renameFile: {
    ...onSelection('重命名', RenameFile, { refreshPage: 'refreshPage' }),
    props: (context) => ({ fileId: context.selection[0]?.fileId, fileName: context.selection[0]?.fileName, ...refOf(context) }),
  },
  createFolder: {
    kind: 'dialog',
    label: '新建文件夹',
    component: () => CreateFolder,
    props: (context) => ({ parentFolderId: context.folderId, relativePath: '/', ...refOf(context) }),
    follows: { refresh: 'refresh' },
  },
};

/** What stands behind an id in a space: its own action, else the registry's. An id neither knows is a fault. */
export function actionOf(space: FileSpace, id: ActionId): FileAction {
  const action = space.actions.own?.[id] ?? (ACTIONS as Readonly<Record<string, FileAction>>)[id];
  if (!action) throw new Error(`no action "${id}" in the space "${space.screenName}"`);
  return action;
}

const isDivider = (slot: ActionSlot): slot is `divider${string}` => slot === 'divider' || slot.startsWith('divider:');

/** Whether a slot is drawn: an action the space allows, a plain divider, or a named divider whose name it grants. */
export function slotShown(space: FileSpace, slot: ActionSlot, selection: readonly SelectedItem[], where: ActionWhere): boolean {
  if (slot === 'divider') return true;
  if (isDivider(slot)) return space.actions.allows(slot.slice('divider:'.length), selection, where);
  return space.actions.allows(slot, selection, where);
}

/** The entries of a list the space allows, in the list's order. */
export function shownActions<Slot extends ActionSlot>(space: FileSpace, list: readonly Slot[], selection: readonly SelectedItem[], where: ActionWhere): Slot[] {
  return list.filter((slot) => slotShown(space, slot, selection, where));
}

/** A dropdown's entries, each marked when a divider that is drawn stands before it. */
export function dividedEntries(space: FileSpace, list: readonly ActionSlot[], selection: readonly SelectedItem[], where: ActionWhere): { id: ActionId; divided: boolean }[] {
  const entries: { id: ActionId; divided: boolean }[] = [];
  let divided = false;
  for (const slot of shownActions(space, list, selection, where)) {
    if (isDivider(slot)) divided = true;
    else {
      entries.push({ id: slot, divided });
      divided = false;
    }
  }
  return entries;
}

/** Every action of the space's lists whose dialog the screen hosts. */
export function hostedDialogs(space: FileSpace): ActionId[] {
  const { selectionBar, more, itemMenu, blankMenu, rowButtons = [] } = space.actions;
  const all = new Set<ActionSlot>([...selectionBar, ...more, ...itemMenu, ...blankMenu, ...rowButtons]);
  return [...all].filter((slot) => !isDivider(slot) && actionOf(space, slot).kind === 'dialog');
}

/** The name an action is known by in the page: its dialog's component name, else its id. */
export function actionName(id: ActionId, space: FileSpace): string {
  const action = actionOf(space, id);
  return action.kind === 'dialog' ? ((action.component(space) as { name?: string }).name ?? id) : id;
}
