/**
 * Previews of a file screen: the players over every file of a kind in the folder, the online editor for
 * documents, the archive viewer, and the notice for other formats. The space says how each is asked for.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import type { DownloadRecord } from '../../transfers/buttons/items';
import { formatSizeWhole } from '../../core/format/size';
import { recordFields } from '../refFields';
import type { FileEntry } from '../types';
import type { FileSpace } from '../space/profile';
import { previewTarget } from './previewKind';

export const EDITOR_TOKEN_LIFETIME_MS = 86_400_000;

export interface PreviewState {
  nowFolderId: string;
  picList: FileEntry[];
  picId: string;
  isShowphoto: boolean;
  musicList: FileEntry[];
  musicId: string;
  isShowMusic: boolean;
  videoList: FileEntry[];
  videoId: string;
  isShowMovie: boolean;
  wpsLoading: boolean;
  isShowWpsBtn: boolean;
  /** The file the editor was last asked to open. */
  editing: PreviewFile | undefined;
  compressedName: string;
  compressedSize: string;
  compressedId: string;
  isShowCompressed: boolean;
  otherName: string;
  otherSize: string;
  otherDown: DownloadRecord[];
  isShowOther: boolean;
}

export function initialPreviewState(): PreviewState {
  return {
    nowFolderId: '',
    picList: [],
    picId: '',
    isShowphoto: false,
    musicList: [],
    musicId: '',
    isShowMusic: false,
    videoList: [],
    videoId: '',
    isShowMovie: false,
    wpsLoading: false,
    isShowWpsBtn: false,
    editing: undefined,
    compressedName: '',
    compressedSize: '',
    compressedId: '',
    isShowCompressed: false,
    otherName: '',
    otherSize: '',
    otherDown: [],
    isShowOther: false,
  };
}

/** What the editor preview needs of the page: the request, the session and the kit. */
export interface PreviewPorts {
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  postEnterprise(path: string, body: object): Promise<unknown>;
  session(key: string): string;
  errorToast(message: string): void;
  /** Shows the editor at the address; throws when the address may not be opened. */
  openEditor(address: unknown, token: string, lifetimeMs: number): void;
}

export interface PreviewFile {
  fileId: string;
  mediaType: number;
  fileName: string;
  fileSize: number;
}

/** The failure text of an editor reply that is no address. */
function replyMessage(reply: unknown): string | undefined {
  const message = typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : undefined;
}

export function createPreviewController(state: PreviewState, space: FileSpace, ports: PreviewPorts) {
  // Each editor request counts; a reply that is not the latest one, or that comes after the screen was left, opens nothing.
  let editorRound = 0;

  async function mediaList(folderId: string, mediaType: 1 | 2 | 3): Promise<FileEntry[] | undefined> {
    const call = space.service.media(folderId, mediaType);
    try {
      const reply = await ports.post(call.path, call.body);
      const page = reply.code === 200 ? call.read(reply.data) : undefined;
      if (page) return page.entries.filter((entry): entry is FileEntry => entry.isFolder === 2);
      ports.errorToast(reply.message);
    } catch {
      // the HTTP client has told the user
    }
    return undefined;
  }

  async function openEditor(file: PreviewFile, folderId: string): Promise<void> {
    const round = ++editorRound;
    state.editing = file;
    state.wpsLoading = true;
    state.isShowWpsBtn = true;
    let reply: unknown;
    try {
      const call = space.service.editor(file, folderId, ports.session);
      reply = await ports.postEnterprise(call.path, call.body);
    } catch {
      if (round !== editorRound) return;
      state.wpsLoading = false;
      state.isShowWpsBtn = false;
      return;
    }
    if (round !== editorRound) return;
    try {
      ports.openEditor(reply, ports.session('token'), EDITOR_TOKEN_LIFETIME_MS);
    } catch (error) {
      state.isShowWpsBtn = false;
      ports.errorToast(`文档打开失败：${replyMessage(reply) ?? (error instanceof Error ? error.message : '未知错误')}`);
    } finally {
      state.wpsLoading = false;
    }
  }

  return {
    /** The editor is closed or the screen is left: a pending editor reply is dropped. */
    stop(): void {
      editorRound += 1;
      state.wpsLoading = false;
    },
    async previewFile(file: PreviewFile, folderId: string): Promise<void> {
      state.nowFolderId = folderId;
      switch (previewTarget(file.mediaType, file.fileName)) {
        case 'picture': {
          state.picList = [];
          state.picId = file.fileId;
          const list = await mediaList(folderId, 1);
          if (list) [state.picList, state.isShowphoto] = [list, true];
          return;
        }
        case 'audio': {
          state.musicId = file.fileId;
          const list = await mediaList(folderId, 2);
          if (list) [state.musicList, state.isShowMusic] = [list, true];
          return;
        }
        case 'video': {
          state.videoId = file.fileId;
          const list = await mediaList(folderId, 3);
          if (list) [state.videoList, state.isShowMovie] = [list, true];
          return;
        }
        case 'editor':
          return openEditor(file, folderId);
        case 'archive':
          state.compressedName = file.fileName;
          state.compressedSize = formatSizeWhole(file.fileSize);
          state.compressedId = file.fileId;
          state.isShowCompressed = true;
          return;
        case 'other':
          state.otherName = file.fileName;
          state.otherSize = formatSizeWhole(file.fileSize);
          state.otherDown = [{ fileName: file.fileName, fileId: file.fileId, fileSize: file.fileSize, isFolder: 2, ...recordFields(space.ref(ports.session)) }];
          state.isShowOther = true;
      }
    },
  };
}
