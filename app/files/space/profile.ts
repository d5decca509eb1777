/**
 * Everything a file space varies, as one typed profile. The browser, its bars, menus and previews read these
 * fields instead of holding any space's values; each space supplies its own profile.
 */
import type { Component } from 'vue';
import type { ServiceReply } from '../../../common/envelope/types';
import type { BusEventName } from '../../core/bus';
import type { FolderListing } from '../pickers/useFolderWalk';
import type { TaskForm } from '../tasks/runner';
import type { PathLevel } from '../breadcrumb';
import type { PlayerKind } from '../preview/players';
import type { ListEntry, SelectedItem } from '../types';

/** How requests and records name the space; each space fills what its requests need. */
export interface SpaceRef {
  /** 1 personal files, 2 a circle's files; other spaces name their own. */
  source: number;
  /** The circle's id; absent outside a circle. */
  cloudId?: string;
  companyId?: string;
  spaceType?: number;
  /** A record's own `type`, where a space's requests carry it. */
  type?: number;
}

/** One entry of the type filter: its command, its label and picture, and the fields its listing sends. */
export interface FilterEntry {
  command: string;
  label: string;
  icon: Component;
  fields: Readonly<Record<string, unknown>>;
}

/** One sort key of the sort menu. */
export interface OrderEntry {
  command: string;
  /** As the menu's label shows the key in force. */
  label: string;
  /** The menu entry's own text, where it differs. */
  entry?: string;
}

/** What a listing or search request takes from the screen. */
export interface ListingQuery {
  /** The folder listed: the breadcrumb's level, with its record when the space keeps one. */
  folder: PathLevel;
  folderId: string;
  pageNum: number;
  pageSize: number;
  orderBy: string;
  descending: boolean;
  /** The user has chosen a sort key (some spaces send the key only then). */
  orderChosen: boolean;
  /** The filter in force; undefined until one is chosen. */
  filter: FilterEntry | undefined;
  /** The search whose results are shown, or the empty text. */
  keyword: string;
  /** The search box's text at the moment the request is built. */
  searchText: string;
}

/** A page as the screen takes it from any space: its entries in the order shown, the total, the parents listed. */
export interface ListingPage {
  entries: ListEntry[];
  /** Entries of the whole listing, on every page. */
  total: number;
  /** The folders from the top of the space down to the one listed, when the service names them. */
  trail?: PathLevel[];
}

/** A request of the space's service: where it goes, what it carries, and how its reply's data is read. */
export interface SpaceRequest<Body, Answer> {
  path: string;
  body: Body;
  /** The answer inside a reply of code 200, or undefined when the data holds none. */
  read(data: unknown): Answer | undefined;
}

export interface EditorFile {
  fileId: string;
  fileName: string;
}

/** The session keys an editor session names. */
export type SessionReader = (key: string) => string;

/** The space's file service: paths and bodies, built on the shared wire contract, read into neutral pages. */
export interface FileSpaceService {
  list(query: ListingQuery): SpaceRequest<object, ListingPage>;
  search(query: ListingQuery, keyword: string): SpaceRequest<object, ListingPage>;
  /** Every file of one kind in the folder, whatever the listing's filter, sort or page. */
  media(folderId: string, mediaType: 1 | 2 | 3): SpaceRequest<object, ListingPage>;
  /** Its reply is the editor's address itself. */
  editor(file: EditorFile, folderId: string, session: SessionReader): { path: string; body: object };
}

/**
 * A level of the screen other than the folders: the first breadcrumb entry may stand for a level of its own (a
 * company's root folder with the department folders), listed and shown by its own rules.
 */
export interface SpaceLevel {
  /** Names the level: its page counter and where `allows` is told the screen stands. */
  name: string;
  list(query: ListingQuery): SpaceRequest<object, ListingPage>;
  /** A search at this level; absent: the level lists itself with the keyword. */
  search?(query: ListingQuery, keyword: string): SpaceRequest<object, ListingPage>;
  /** Entries carry ticks and the select-all box is drawn. */
  ticks: boolean;
  /** The type filter is offered and sent. */
  filters: boolean;
  /** Sort keys drawn but not offered here. */
  disabledOrders: readonly string[];
}

export interface SpaceListing {
  filters: readonly FilterEntry[];
  orders: readonly OrderEntry[];
  /** The session key under which the sort key chosen last is kept; absent: it is not kept. */
  orderMemory?: string;
  /** A search asks for pages of this size; the listing's when absent. */
  searchPageSize?: number;
}

export interface SpaceWaits {
  /** Before a search is sent. */
  search: number;
  /** Before the delayed refresh ("刷新", Enter on an empty box) runs. */
  refresh: number;
  /** Before the next page is asked for. */
  nextPage: number;
}

/** Usage codes the browser reports; an absent code is not reported in this space. */
export interface SpaceUsage {
  created?: number;
  search?: number;
  upload?: number;
  viewSwitch?: number;
  details?: number;
  /** By filter command. */
  filter: Readonly<Partial<Record<string, number>>>;
}

/** The actions every space knows; a profile may add its own ids and replace what stands behind any of them. */
export type BaseActionId =
  | 'download'
  | 'share'
  | 'collect'
  | 'cancelCollect'
  | 'move'
  | 'copy'
  | 'private'
  | 'renameFolder'
  | 'renameFile'
  | 'details'
  | 'toPersonalFiles'
  | 'toShareFiles'
  | 'toPersonalTime'
  | 'toShareTime'
  | 'delete'
  | 'createFolder'
  | 'uploadFile'
  | 'uploadDir'
  | 'refresh';

export type ActionId = BaseActionId | (string & {});

/** A divider between two entries of a dropdown: always drawn, or `divider:NAME`, drawn while `allows` grants NAME. */
export type Divider = 'divider' | `divider:${string}`;
/** An action, or a divider line between two actions of a dropdown. */
export type ActionSlot = ActionId | Divider;

/** Where the screen stands when an action is drawn or started. */
export interface ActionWhere {
  /** "folder" inside a folder, or the name of the space's root level. */
  level: string;
  /** The folder on screen, with its record when its space keeps one. */
  folder: PathLevel;
}

/** What an action is started on. */
export interface ActionContext {
  selection: readonly SelectedItem[];
  /** The folder shown. */
  folderId: string;
  space: FileSpace;
  where: ActionWhere;
  session: SessionReader;
}

/** The screen's own operations that actions run or that follow a dialog's event. */
export type ScreenCommand = 'download' | 'details' | 'uploadFile' | 'uploadDir' | 'refresh' | 'refreshPage';

interface ActionLook {
  label: string;
  /** Drawn as the bar's main button. */
  primary?: boolean;
  /** The picture of a row button. */
  icon?: Component;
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

export interface SpaceActions {
  selectionBar: readonly ActionId[];
  /** The selection bar's "更多" dropdown. */
  more: readonly ActionSlot[];
  itemMenu: readonly ActionSlot[];
  blankMenu: readonly ActionSlot[];
  /** Buttons on the list row under the pointer, each acting on that row alone. */
  rowButtons?: readonly ActionId[];
  /** The space's own actions, and what it puts behind an id of the registry. */
  own?: Readonly<Record<string, FileAction>>;
  /**
   * Whether the action is offered for the selection where the screen stands; entries it refuses are not drawn
   * anywhere, and an action it refuses by the time it is started does not run.
   */
  allows(action: ActionId, selection: readonly SelectedItem[], where: ActionWhere): boolean;
}

/** What the space's slots are given; each may ask the screen to start an action (`start` event). */
export interface SlotProps {
  space: FileSpace;
  where: ActionWhere;
  selection: readonly SelectedItem[];
}

/** Parts the space draws into the browser. */
export interface SpaceSlots {
  /** In the header, after the search box. */
  header?: Component;
  /** In the header band while the online editor is open, before "关闭"; also given `editing`, the file open. */
  editorBar?: Component;
  /** Under the list. */
  footer?: Component;
}

/** Components a space supplies. */
export interface SpaceParts {
  /** By kind: each keeps the names of `preview/players.ts`. */
  players: Readonly<Record<PlayerKind, Component>>;
}

/** Where the space's file dialogs post: its gateway and the paths of each request. */
export interface DialogPaths {
  list: string;
  createFolder: string;
  renameFile: string;
  renameFolder: string;
  recycle: string;
  share: string;
  collectAdd: string;
  collectCancel: string;
  /** The user's shared circles, the space list of the save-to dialogs. */
  circles: string;
  /** Enters items stored in a time album on its timeline. */
  registerPhotos: string;
}

/** A POST to the space's gateway. */
export type SpacePost = <T>(path: string, body: object) => Promise<ServiceReply<T>>;

/** Lists the folders below a level of the move and copy pickers, from the space's own reply. */
export type PickerLister = (post: SpacePost, level: PathLevel, session: SessionReader) => Promise<FolderListing<PathLevel>>;

/** How the move and copy pickers list their levels, where the space's listing differs from the personal one. */
export interface PickerListing {
  /** The first level (a root of several trees); the folder lister's when absent. */
  root?: PickerLister;
  folder: PickerLister;
}

/** What the space's file dialogs and batch tasks take from it. */
export interface SpaceDialogs {
  /** Base address of the gateway the screen and its dialogs post to. */
  gateway(): string;
  paths: DialogPaths;
  /** The owner tasks name (`userOrCloudId`): the signed-in user, or the circle the dialog was given. */
  taskOwner(session: SessionReader, cloudId: string | undefined): string;
  /** The first level of the move and copy pickers. */
  pickerRoot(session: SessionReader): PathLevel;
  /** Absent: the pickers list the personal gateway's way. */
  pickerListing?: PickerListing;
  /** The pickers and their conflict dialog cover the page behind them. */
  overlay: boolean;
  /** The usage reporter of the screen's and the dialogs' codes. */
  report(functionCode: number): void;
  /** The form of the batch-task protocol the space's tasks speak. */
  taskForm: TaskForm;
}

export interface FileSpace {
  /** The component name the routes know. */
  screenName: string;
  /** The first folder shown and the breadcrumb's first level. */
  root(session: SessionReader): PathLevel;
  /** A level of its own behind the breadcrumb's first entry; absent: the first entry is a folder like the others. */
  rootLevel?: SpaceLevel;
  /** The folders a route's query opens, below the levels shown; undefined when it names none. */
  routeLevels?(query: Readonly<Record<string, unknown>>): PathLevel[] | undefined;
  /** Listens for a change of the space's root (a circle switch); returns the function that stops listening. */
  onRootChange?(reroot: (root: PathLevel) => void): () => void;
  /** Listens for the moments the space wants the level on screen listed again; returns the stop. */
  onReload?(reload: () => void): () => void;
  /** How requests and records name the space at this moment. */
  ref(session: SessionReader): SpaceRef;
  service: FileSpaceService;
  /** Base address of the gateway of the editor sessions. */
  editorGateway(): string;
  pageSize: number;
  listing: SpaceListing;
  waits: SpaceWaits;
  usage: SpaceUsage;
  /** Shift-click ticks the run from the last entry clicked. */
  rangeSelection: boolean;
  actions: SpaceActions;
  slots?: SpaceSlots;
  /** The delete dialog's `type`. */
  binType: number;
  /** The bus event the space's dialogs send when they end. */
  dialogEnded: Extract<BusEventName, 'refresh' | 'shareRefresh'>;
  dialogs: SpaceDialogs;
  parts: SpaceParts;
}
