/**
 * What a space gives its players: the gateway and how each kind asks it for a file's address, how a listed file
 * becomes the players' records, the file-action components of the bars and the more menu of each kind, the usage
 * codes, how the steps behave at the ends and which actions the file shown allows.
 */
import type { Component } from 'vue';
import type { PlayerKind } from '../preview/players';
import type { ActionWhere, SpaceRef } from '../space/profile';
import type { PlayerItem, RecordAdapter } from './records';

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

export type MenuAction = Extract<BarAction, 'copy' | 'move' | 'private' | 'rename' | 'toPersonalFiles' | 'toShareFiles' | 'toPersonalTime' | 'toShareTime'>;

/** What a space's rights may refuse: a bar action or the download. */
export type PlayerAction = BarAction | 'download';

/** Usage codes of a kind's player; an absent code is not reported. */
export interface PlayerUsage {
  /** The bar's download. */
  download?: number;
  /** The bar's details icon. */
  details?: number;
  /** A choice of the video's speed menu. */
  speed?: number;
}

export type UsageEvent = keyof PlayerUsage;

export interface PlayerProfile {
  /** Base address of the gateway the address requests go to. */
  gateway(): string;
  address: Readonly<Record<PlayerKind, (fileId: string, ref: SpaceRef) => AddressRequest>>;
  /** The bars' item and the download record of each listed file. */
  records: RecordAdapter;
  /** The component of each action this space offers. */
  bar: Readonly<Partial<Record<BarAction, Component>>>;
  /** The more menu of each kind, top to bottom; every entry has its component in `bar`. */
  menu: Readonly<Record<PlayerKind, readonly MenuAction[]>>;
  usage: Readonly<Partial<Record<PlayerKind, PlayerUsage>>>;
  /** The reporter of the usage codes. */
  report(functionCode: number): void;
  /** A step past an end goes round to the other end; where false, the player stops at its ends. */
  wraps: Readonly<Record<PlayerKind, boolean>>;
  /** The next picture is shown at the zoom and angle of the one before; a close still resets them. */
  keepsView: boolean;
  /**
   * Whether the file shown allows an action where the player was opened (the folder of the screen, when it has
   * one); a refused one is not drawn. It is asked again when the entry is used, since the space's rights may have
   * changed meanwhile. Absent: every action is allowed.
   */
  allows?(action: PlayerAction, item: PlayerItem, where: ActionWhere | undefined): boolean;
}

/** A space's player profile, refused at once when a more menu names an action the bar has no component for. */
export function playerProfile(profile: PlayerProfile): PlayerProfile {
  for (const [kind, entries] of Object.entries(profile.menu)) {
    const missing = entries.filter((id) => profile.bar[id] === undefined);
    if (missing.length > 0) throw new Error(`the ${kind} player's more menu names ${missing.join(', ')}, which the bar has no component for`);
  }
  return profile;
}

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

/** What the frame reads of its holder's profile: a holder other than the file players gives its menu in its options. */
export type FrameProfile = Pick<PlayerProfile, 'bar' | 'allows'> & Partial<Pick<PlayerProfile, 'menu'>>;

/** How a holder other than the file players uses the frame; everything left out is the players' way. */
export interface FrameOptions {
  /** `type` of the delete dialog ("1", files, when left out) and of the favourite dialogs (1 when left out). */
  deleteType?: number | string;
  collectType?: number;
  /** The more menu's entries with their texts, in place of the profile's menu of the kind. */
  menu?: readonly { id: MenuAction; label: string }[];
  /** The more menu stays open when an entry is chosen. */
  menuStaysOpen?: boolean;
  detailsTip?: string;
  /** Whether the frame holds its details drawer; a holder with a panel of its own goes without. */
  drawer?: boolean;
  /** The file actions take no clicks: nothing is loaded for them to act on. */
  actionsDisabled?: boolean;
}

/** Why the file shown left the folder. */
export type LeaveReason = 'delete' | 'move' | 'private';

