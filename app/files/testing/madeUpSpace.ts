/**
 * A made-up file space for component tests, on the enterprise gateway of the page's fake gateway. It speaks a wire
 * of its own (mixed pages under `page.rows` with their `parents`, pages by number of 50, a top level of its own) and
 * gates its actions by the flags of the folder shown, so each field of the profile is seen to take effect.
 */
import { Document, Files } from '@element-plus/icons-vue';
import { h, type FunctionalComponent } from 'vue';
import { pageGlobals } from '../../core/globals';
import { command, onSelection } from '../actions/registry';
import type { PathLevel } from '../breadcrumb';
import { definePlayers } from '../players/definePlayers';
import { spaceRights } from '../players/registryProfile';
import { personalPlayers } from '../personalPlayers';
import { listFolders } from '../pickers/folderListing';
import type { ActionId, ActionWhere, FileSpace, ListingPage, ListingQuery, SlotProps, SpacePost, SpaceRequest } from '../space/profile';
import { madeUpTaskForm } from './madeUpTaskForm';
import MadeUpDialog from './madeUp/MadeUpDialog.vue';
import type { ListEntry, SelectedItem } from '../types';

/** An item of the made-up wire. */
export interface MadeUpRecord {
  itemId: string;
  /**
   * The one name field of the wire; it becomes `folderName` or `fileName` according to `kind`.
   */
  title: string;
  kind: 'dir' | 'doc' | 'pic';
  bytes?: number;
  /** download, share, move, delete, stamp, upload and new folders: "1" grants. */
  flags?: string;
}

/**
 * `parents` is the path to the folder listed; a reply without it leaves the trail undefined rather
 * than empty.
 */
export interface MadeUpReply {
  page: { total: number; rows: MadeUpRecord[] };
  parents?: MadeUpRecord[];
}

/**
 * One path for each kind of request, so a test can tell from the url alone which part of the
 * profile was used.
 */
export const MADE_UP_PATHS = { top: '/made/top', list: '/made/list', search: '/made/search', media: '/made/media', editor: '/made/editor' } as const;

/**
 * The position of each action's character in `flags`; the uploads and the new folder share
 * position 5. With "110100" download, share and delete are granted, while move, stamp and the
 * uploads are not.
 */
const FLAG_OF: Readonly<Partial<Record<ActionId, number>>> = { download: 0, share: 1, move: 2, delete: 3, stamp: 4, uploadFile: 5, uploadDir: 5, createFolder: 5 };

/**
 * A level without a record, such as the root, reads as an empty text, which grants nothing.
 */
const flagsOf = (record: unknown) => (record as MadeUpRecord | undefined)?.flags ?? '';

/** Every gated action reads the flags of the folder shown; the top level offers only what no flag gates. */
export function madeUpAllows(action: ActionId, _selection: readonly SelectedItem[], where: ActionWhere): boolean {
  const flag = FLAG_OF[action];
  // Actions without a position, such as copy and refresh, are offered everywhere, the top level
  // included.
  if (flag === undefined) return true;
  // A text that is too short gives undefined at the position, which is not "1", so a missing flag
  // refuses the action.
  return where.level !== 'top' && flagsOf(where.folder.record)[flag] === '1';
}

/**
 * The wire record travels along whole under `record`; the flags are read from there later, so an
 * entry built without it would lose its gated actions.
 */
function toEntry(record: MadeUpRecord): ListEntry {
  const times = { createDate: '2024-05-01 08:00:00', lastOpTime: '2024-05-02 08:00:00', isCollect: false, record };
  if (record.kind === 'dir') return { folderId: record.itemId, folderName: record.title, isFolder: 1, ...times };
  const mediaType = record.kind === 'pic' ? 1 : 4;
  // Missing `bytes` count as 0 in both the number and the text: `fileSize` 0 and `size` "0B".
  return { fileId: record.itemId, fileName: record.title, fileSize: record.bytes ?? 0, size: `${record.bytes ?? 0}B`, mediaType, isFolder: 2, ...times };
}

/**
 * Keeps the record as `toEntry` does, so a folder reached by the trail, the route or a picker
 * still has its flags.
 */
const level = (record: MadeUpRecord): PathLevel => ({ folderId: record.itemId, folderName: record.title, record });

/**
 * Data without a `page` is no listing at all and gives undefined, unlike a page whose `rows` are
 * empty, which gives zero entries.
 */
function readPage(data: unknown): ListingPage | undefined {
  const reply = data as Partial<MadeUpReply> | null;
  if (!reply?.page) return undefined;
  return { entries: reply.page.rows.map(toEntry), total: reply.page.total, trail: reply.parents?.map(level) };
}

const paged = (path: string, body: object): SpaceRequest<object, ListingPage> => ({ path, body, read: readPage });
/**
 * Translates the browser's query into the wire's names: page 2 of 50 by title, ascending, becomes
 * page 2, size 50, sort "title", way "ASC".
 */
const pageOf = (query: ListingQuery) => ({ page: query.pageNum, size: query.pageSize, sort: query.orderBy, way: query.descending ? 'DESC' : 'ASC' });

/** The folders of a level as the pickers walk them. */
const pickerFolders = (post: SpacePost, path: string, body: object) =>
  listFolders(post, path, body, (data) => ((data as Partial<MadeUpReply> | null)?.page?.rows ?? []).filter((row) => row.kind === 'dir').map(level));

/** The text each slot shows, and the start it asks for when clicked. */
const slot = (name: string, text: (props: SlotProps & { editing?: SelectedItem[] }) => string, starts?: ActionId): FunctionalComponent<SlotProps & { editing?: SelectedItem[] }> =>
  (props, { emit }) => h('div', { [`data-${name}`]: '', onClick: () => starts && emit('start', starts) }, text(props));

/** Made-up dialogs, each under its own name. */
export const MadeUpMove = { ...MadeUpDialog, name: 'MadeUpMove' };
/**
 * The spread makes a component object of its own, so a test can tell this dialog from `MadeUpMove`
 * although both render the same thing.
 */
export const StampDialog = { ...MadeUpDialog, name: 'StampDialog' };

/** The space's own moments of reload: a test calls `reloadNow()`. */
const reloaders = new Set<() => void>();
/**
 * Calls whatever is registered at that moment; a screen that has unsubscribed is no longer in the
 * set.
 */
export const reloadNow = () => reloaders.forEach((reload) => reload());

/**
 * Shared by the whole module and never emptied here, so codes add up from one test to the next
 * unless a test clears them.
 */
export const madeUpUsage: number[] = [];

export const madeUpSpace: FileSpace = {
  screenName: 'MadeUpFiles',
  // Carries no record, so the header shows no flags here.
  root: () => ({ folderId: 'top', folderName: '演示空间' }),
  rootLevel: {
    name: 'top',
    // Sends no `dir`: the top level has a path of its own instead of a folder id.
    list: (query) => paged(MADE_UP_PATHS.top, pageOf(query)),
    ticks: false,
    filters: false,
    disabledOrders: ['bytes'],
  },
  // `road` is a JSON text of wire records, outermost first, each becoming one level with its
  // flags; without it, or when it is repeated in the query, there are no levels from the route.
  routeLevels: (query) => (typeof query.road === 'string' ? (JSON.parse(query.road) as MadeUpRecord[]).map(level) : undefined),
  onReload(reload) {
    reloaders.add(reload);
    // The caller must run this when it goes away, or `reloadNow` keeps calling it.
    return () => reloaders.delete(reload);
  },
  ref: () => ({ source: 7, companyId: 'm1', spaceType: 3 }),
  service: {
    // Without a filter `kind` goes out as an empty text, the same as with the "all" filter; the
    // "docs" filter sends "doc".
    list: (query) => paged(MADE_UP_PATHS.list, { dir: query.folderId, ...pageOf(query), kind: query.filter?.fields.kind ?? '', words: query.searchText }),
    // Names no folder, so the request is the same wherever the search is started.
    search: (query, keyword) => paged(MADE_UP_PATHS.search, { words: keyword, ...pageOf(query) }),
    // Sends no page fields, unlike the other listings, but the reply is read in the same way.
    media: (folderId, mediaType) => paged(MADE_UP_PATHS.media, { dir: folderId, kind: mediaType }),
    editor: (file, folderId) => ({ path: MADE_UP_PATHS.editor, body: { item: file.fileId, dir: folderId } }),
  },
  // Read at each call, since the page globals are installed by the fixture and not yet there when
  // this module loads.
  editorGateway: () => pageGlobals().HOST2,
  pageSize: 50,
  listing: {
    filters: [
      { command: 'all', label: '全部', icon: Files, fields: { kind: '' } },
      { command: 'docs', label: '文档', icon: Document, fields: { kind: 'doc' } },
    ],
    orders: [
      { command: 'title', label: '名称' },
      { command: 'bytes', label: '大小' },
    ],
    searchPageSize: 100,
  },
  waits: { search: 300, refresh: 300, nextPage: 500 },
  usage: { created: 90001, search: 90002, filter: { docs: 90003 } },
  rangeSelection: false,
  actions: {
    selectionBar: ['download', 'move', 'stamp'],
    more: ['share', 'divider:delete', 'delete'],
    itemMenu: ['download', 'move', 'copy', 'stamp', 'divider', 'share', 'delete'],
    blankMenu: ['createFolder', 'uploadFile', 'uploadDir', 'refresh'],
    rowButtons: ['download', 'share', 'delete'],
    own: {
      move: onSelection('移动', MadeUpMove),
      stamp: onSelection('盖章', StampDialog),
      refresh: command('重新载入', 'refresh'),
    },
    allows: madeUpAllows,
  },
  slots: {
    header: slot('made-header', (props) => `权限 ${flagsOf(props.where.folder.record)}`),
    editorBar: slot('made-editor-bar', (props) => `编辑 ${(props.editing ?? []).map((item) => item.fileName).join(',')}`, 'stamp'),
    footer: slot('made-footer', (props) => `已选 ${props.selection.length}`),
  },
  binType: 9,
  dialogEnded: 'refresh',
  dialogs: {
    gateway: () => pageGlobals().HOST2,
    paths: {
      list: MADE_UP_PATHS.list,
      createFolder: '/made/folder',
      renameFile: '/made/rename',
      renameFolder: '/made/rename',
      recycle: '/made/recycle',
      share: '/made/share',
      collectAdd: '/made/collect',
      collectCancel: '/made/uncollect',
      circles: '/made/circles',
      registerPhotos: '/made/photos',
    },
    // The same id as `companyId` in `ref`, so tasks and other requests name one owner.
    taskOwner: () => 'm1',
    // Has to stay the same folder as `root`, so that a picker starts where the browser does.
    pickerRoot: () => ({ folderId: 'top', folderName: '演示空间' }),
    pickerListing: { root: (post) => pickerFolders(post, MADE_UP_PATHS.top, { page: 1, size: 1000 }), folder: (post, level) => pickerFolders(post, MADE_UP_PATHS.list, { dir: level.folderId, page: 1, size: 1000 }) },
    taskForm: madeUpTaskForm,
    overlay: true,
    // Only records the code; no request is sent, so tests read `madeUpUsage` and not the gateway.
    report: (code) => madeUpUsage.push(code),
  },
  parts: {
    players: definePlayers(() => ({ ...personalPlayers(madeUpSpace), allows: spaceRights(madeUpSpace) })),
  },
};
