/**
 * What a space gives its players: how each kind asks for a file's address, and the file-action components of the
 * bars. The more menu's entries by `source` are the players' own; the space supplies a component for each.
 */
import type { Component } from 'vue';
import type { SpaceSource } from '../../../common/service/files';
import type { PlayerKind } from '../preview/players';
import type { SpaceRef } from '../space/profile';

/** A request for a file's address: where it goes, what it carries, and the address inside a reply of code 200. */
export interface AddressRequest {
  path: string;
  body: object;
  read(data: unknown): string | undefined;
}

/** The bars' file actions. */
export type BarAction =
  | 'share'
  | 'collect'
  | 'cancelCollect'
  | 'delete'
  | 'copy'
  | 'move'
  | 'private'
  | 'rename'
  | 'toPersonalFiles'
  | 'toShareFiles'
  | 'toPersonalTime'
  | 'toShareTime';

export interface PlayerProfile {
  address: Readonly<Record<PlayerKind, (fileId: string, ref: SpaceRef) => AddressRequest>>;
  /** The component of each action this space offers. */
  bar: Readonly<Partial<Record<BarAction, Component>>>;
}

export type MenuAction = Extract<BarAction, 'copy' | 'move' | 'private' | 'rename' | 'toPersonalFiles' | 'toShareFiles' | 'toPersonalTime' | 'toShareTime'>;

/** The more menu, top to bottom, by the space's `source`; the audio player's ends after "转存至共享文件". */
const MORE_MENU: Readonly<Record<SpaceSource, readonly MenuAction[]>> = {
  1: ['copy', 'move', 'private', 'rename', 'toShareFiles', 'toPersonalTime', 'toShareTime'],
  2: ['copy', 'move', 'rename', 'toPersonalFiles', 'toShareFiles', 'toPersonalTime', 'toShareTime'],
};

export const MENU_LABELS: Readonly<Record<MenuAction, string>> = {
  copy: '复制',
  move: '移动',
  private: '移入私密空间',
  rename: '重命名',
  toPersonalFiles: '转存至个人文件',
  toShareFiles: '转存至共享文件',
  toPersonalTime: '转存至个人时光',
  toShareTime: '转存至共享时光',
};

/** The trigger slot of each menu action's component, through which a holder gives the entry its own text. */
export const MENU_SLOTS: Readonly<Record<MenuAction, string>> = {
  copy: 'copyFile',
  move: 'moveFile',
  private: 'moveToPrivateSpace',
  rename: 'renameFile',
  toPersonalFiles: 'redepositToPersonalFile',
  toShareFiles: 'redepositToShareFile',
  toPersonalTime: 'redepositToPersonalTime',
  toShareTime: 'redepositToShareTime',
};

/** How a holder other than the file players uses the frame; everything left out is the players' way. */
export interface FrameOptions {
  /** `type` of the delete dialog ("1", files, when left out) and of the favourite dialogs (1 when left out). */
  deleteType?: number | string;
  collectType?: number;
  /** The more menu's entries with their texts, in place of the player kind's. */
  menu?: readonly { id: MenuAction; label: string }[];
  /** The more menu stays open when an entry is chosen. */
  menuStaysOpen?: boolean;
  detailsTip?: string;
  /** Whether the frame holds its details drawer; a holder with a panel of its own goes without. */
  drawer?: boolean;
  /** The file actions take no clicks: nothing is loaded for them to act on. */
  actionsDisabled?: boolean;
}

export function moreMenu(kind: PlayerKind, source: SpaceSource): readonly MenuAction[] {
  const entries = MORE_MENU[source];
  return kind === 'audio' ? entries.slice(0, entries.indexOf('toShareFiles') + 1) : entries;
}

/** Why the file shown left the folder. */
export type LeaveReason = 'delete' | 'move' | 'private';

/** Events of the bars' components after which the file shown has left the folder. */
export const LEAVING_EVENTS: Readonly<Partial<Record<BarAction, string>>> = { delete: 'refreshPage', move: 'refresh', private: 'refresh' };
