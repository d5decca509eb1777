/**
 * Everything a file space varies, as one typed profile. The browser, its bars, menus and previews read these
 * fields instead of holding any space's values; each space supplies its own profile.
 */
import type { Component } from 'vue';
import type {
  EditorSessionRequest,
  FileListPage,
  ListFilesRequest,
  MediaFilesRequest,
  SearchFilesRequest,
  SpaceSource,
} from '../../../common/service/files';
import type { BusEventName } from '../../core/bus';
import type { TaskForm, TaskPaths } from '../tasks/runner';
import type { PathLevel } from '../breadcrumb';
import type { PlayerKind } from '../preview/players';
import type { SelectedItem } from '../types';

/** How requests and records name the space. */
export interface SpaceRef {
  source: SpaceSource;
  /** The circle's id; absent in the personal space. */
  cloudId?: string;
}

/** What a listing or search request takes from the screen. */
export type ListingQuery = Pick<ListFilesRequest, 'folderId' | 'descending' | 'orderBy' | 'fileType' | 'mediaType' | 'pageNum' | 'pageSize'>;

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

/** The space's file service: paths and bodies, built on the shared wire contract. */
export interface FileSpaceService {
  list(query: ListingQuery): SpaceRequest<ListFilesRequest, FileListPage>;
  search(query: ListingQuery, filename: string): SpaceRequest<SearchFilesRequest, FileListPage>;
  /** Every file of one kind in the folder, whatever the listing's filter, sort or page. */
  media(folderId: string, mediaType: 1 | 2 | 3): SpaceRequest<MediaFilesRequest, FileListPage>;
  /** On the enterprise gateway; its reply is the editor's address itself. */
  editor(file: EditorFile, folderId: string, session: SessionReader): { path: string; body: EditorSessionRequest };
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

/** The actions a space offers; `actions/registry.ts` says what each one is. */
export type ActionId =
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

/** An action, or a divider line between two actions of a dropdown. */
export type ActionSlot = ActionId | 'divider';

export interface SpaceActions {
  selectionBar: readonly ActionId[];
  /** The selection bar's "更多" dropdown. */
  more: readonly ActionSlot[];
  itemMenu: readonly ActionId[];
  blankMenu: readonly ActionId[];
  /** Whether the selection allows the action here; entries it refuses are left out. */
  allows(action: ActionId, selection: readonly SelectedItem[]): boolean;
}

/** The save-to actions, whose dialogs take the space they save from as their own. */
export type SaveToAction = Extract<ActionId, 'toPersonalFiles' | 'toShareFiles' | 'toPersonalTime' | 'toShareTime'>;

/** Components a space replaces; each keeps the names, properties and events of the component it stands for. */
export interface SpaceParts {
  /** By kind: each keeps the names of `preview/players.ts`. */
  players: Readonly<Record<PlayerKind, Component>>;
  move: Component;
  copy: Component;
  saveTo: Readonly<Record<SaveToAction, Component>>;
}

/** Where the space's file dialogs post: its gateway and the paths of each request. */
export interface DialogPaths extends TaskPaths {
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

/** What the space's file dialogs and batch tasks take from it. */
export interface SpaceDialogs {
  /** Base address of the gateway the dialogs post to. */
  gateway(): string;
  paths: DialogPaths;
  /** The owner tasks name (`userOrCloudId`): the signed-in user, or the circle the dialog was given. */
  taskOwner(session: SessionReader, cloudId: string | undefined): string;
  /** The first level of the move and copy pickers. */
  pickerRoot(session: SessionReader): PathLevel;
  /** The pickers and their conflict dialog cover the page behind them. */
  overlay: boolean;
  /** The usage reporter of the dialogs' codes. */
  report(functionCode: number): void;
  /** The form of the batch-task protocol the space's tasks speak. */
  taskForm: TaskForm;
}

export interface FileSpace {
  /** The component name the routes know. */
  screenName: string;
  /** The first folder shown and the breadcrumb's first level. */
  root(session: SessionReader): PathLevel;
  /** The route query names a folder to open (`folderId`, `folderName`), as links into the space do. */
  followsRouteQuery: boolean;
  /** Listens for a change of the space's root (a circle switch); returns the function that stops listening. */
  onRootChange?(reroot: (root: PathLevel) => void): () => void;
  /** How requests and records name the space at this moment. */
  ref(session: SessionReader): SpaceRef;
  service: FileSpaceService;
  pageSize: number;
  waits: SpaceWaits;
  usage: SpaceUsage;
  /** Shift-click ticks the run from the last entry clicked. */
  rangeSelection: boolean;
  actions: SpaceActions;
  /** The delete dialog's `type`. */
  binType: number;
  /** The bus event the space's dialogs send when they end. */
  dialogEnded: Extract<BusEventName, 'refresh' | 'shareRefresh'>;
  dialogs: SpaceDialogs;
  parts: SpaceParts;
}
