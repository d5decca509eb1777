/**
 * The state every player shares and the moves on it: opening on the caller's list, steps (round the ends or
 * stopping there), rename, favourite and the reset on close. Each address request is numbered; only the reply to the latest one
 * (opening, step or close) is applied, so the last step wins whatever order the replies come in.
 */
import { reactive } from 'vue';
import type { ServiceReply } from '../../../common/envelope/types';
import type { DownloadRecord } from '../../transfers/buttons/items';
import type { SpaceRef } from '../space/profile';
import type { FileEntry } from '../types';
import type { AddressRequest } from './profile';
import { openedIndex, playerRecords, stepIndex, type PlayerItem, type RecordAdapter } from './records';

export interface FramePorts {
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  errorToast(message: string): void;
  /** The address request of this player's kind for a file. */
  address(fileId: string): AddressRequest;
  records: RecordAdapter;
  /** A step past an end goes round to the other end; else it stops there. */
  wraps(): boolean;
}

export interface FrameState {
  items: PlayerItem[];
  downloads: DownloadRecord[];
  index: number;
  /** Only the current item: every file-action component receives this list. */
  current: PlayerItem[];
  currentDownload: DownloadRecord[];
  isCollect: boolean;
  title: string;
  nowUrl: string;
  /** The first address of an opening is on its way. */
  loading: boolean;
  detailsOpen: boolean;
  /** The end a step stopped at (-1 the first file, 1 the last) until a step moves again or the player opens anew. */
  stoppedAt: -1 | 1 | undefined;
}

/** What the frame's bar reads and does of a holder's state: the players' frame, or a viewer's own. */
export interface FrameFace {
  state: Pick<FrameState, 'title' | 'current' | 'currentDownload' | 'isCollect' | 'detailsOpen'>;
  setCollect(on: boolean): void;
  renamed(name: string): void;
}

/**
 * What became of an address request: the address (empty when the service refused it), a failed transport, or a
 * reply no longer wanted.
 */
export type AddressOutcome = { url: string } | 'failed' | 'stale';

export function createPlayerFrame(ports: FramePorts) {
  const state = reactive<FrameState>({
    items: [],
    downloads: [],
    index: -1,
    current: [],
    currentDownload: [],
    isCollect: false,
    title: '',
    nowUrl: '',
    loading: false,
    detailsOpen: false,
    stoppedAt: undefined,
  });
  let round = 0;

  async function fetchAddress(fileId: string): Promise<AddressOutcome> {
    const mine = ++round;
    const call = ports.address(fileId);
    let reply: ServiceReply<unknown>;
    try {
      reply = await ports.post<unknown>(call.path, call.body);
    } catch {
      // the HTTP client has told the user
      return mine === round ? 'failed' : 'stale';
    }
    if (mine !== round) return 'stale';
    const url = reply.code === 200 ? call.read(reply.data) : undefined;
    if (url === undefined) ports.errorToast(reply.message);
    return { url: url ?? '' };
  }

  function show(index: number): void {
    const item = state.items[index];
    state.index = index;
    state.current = item ? [item] : [];
    state.currentDownload = item ? [state.downloads[index]] : [];
    state.isCollect = Boolean(item?.isCollect);
    state.title = item?.fileName ?? '';
  }

  return {
    state,
    /** Builds the records at once; the first address follows. Resolves with what became of it. */
    async open(list: readonly FileEntry[], openedId: string, ref: SpaceRef, withOverlay = false): Promise<AddressOutcome> {
      const records = playerRecords(list, ref, ports.records);
      state.items = records.items;
      state.downloads = records.downloads;
      state.index = -1;
      state.current = [];
      state.currentDownload = [];
      state.stoppedAt = undefined;
      show(openedIndex(records.items, openedId));
      if (state.index < 0) state.title = '';
      state.loading = withOverlay;
      const outcome = await fetchAddress(openedId);
      if (outcome === 'stale') return outcome;
      if (outcome !== 'failed') state.nowUrl = outcome.url;
      state.loading = false;
      return outcome;
    },
    /**
     * Moves the index at once; the reply to the last step brings the item's records, title and address (none when
     * refused). A failed transport changes nothing more. A step that stops at an end asks nothing and marks it.
     */
    async step(delta: -1 | 1): Promise<AddressOutcome | undefined> {
      const index = stepIndex(state.index, delta, state.items.length, ports.wraps());
      if (index === undefined) {
        if (state.items.length > 0) state.stoppedAt = delta;
        return undefined;
      }
      state.index = index;
      state.stoppedAt = undefined;
      const outcome = await fetchAddress(state.items[index].fileId);
      if (outcome === 'stale' || outcome === 'failed') return outcome;
      show(index);
      state.nowUrl = outcome.url;
      state.loading = false;
      return outcome;
    },
    /** The title follows a rename; the snapshot keeps the listed name. */
    renamed(name: string): void {
      state.title = name;
    },
    setCollect(on: boolean): void {
      state.isCollect = on;
    },
    toggleDetails(): void {
      state.detailsOpen = !state.detailsOpen;
    },
    /** Close or delete: pending replies are dropped, the records emptied; the drawer stays as it is. */
    reset(): void {
      round += 1;
      state.isCollect = false;
      state.items = [];
      state.downloads = [];
      state.current = [];
      state.currentDownload = [];
      state.index = -1;
      state.title = '';
      state.loading = false;
      state.stoppedAt = undefined;
    },
    /** Forgets the address, so a reopened player never shows or plays the previous file. */
    unload(): void {
      state.nowUrl = '';
    },
  };
}

export type PlayerFrame = ReturnType<typeof createPlayerFrame>;
