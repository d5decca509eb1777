/**
 * The picture viewer's state and moves: the navigation over the screen's own id list (no wrap-around), the two
 * loads of each step, the after-delete step, zoom and rotation kept across pictures, and the tag changes.
 *
 * Every load is numbered; a reply to a load that a later one overtook is dropped, so the picture shown is always
 * the one at the current position. A half without a reply is not applied, and the mask stays unless the other
 * came. The actions take clicks only while the file information of the picture shown is there (`actionsReady`);
 * a failed one empties the action records, so no action can hit a picture that is not shown.
 */
import { reactive } from 'vue';
import type { ServiceReply } from '../../../common/envelope/types';
import type { PhotoInfo } from '../../../common/service/time-photo';
import type { FrameFace } from '../../files/players/frame';
import { initialView, rotated, zoomed } from '../../files/players/pictureView';
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import type { ReadAhead } from './readAhead';
import type { Answer } from './service';
import { actionRecords, NO_RECORDS, shownFile, shownPhoto, type ShownFile, type ShownPhoto } from './records';
import { joinTags, withoutChip, withTag } from './tags';

export interface ViewerPorts {
  fileInfo(fileId: string): Promise<Answer<TimeFileInfo>>;
  photoInfo(fileId: string): Promise<Answer<PhotoInfo>>;
  updateTag(fileId: string, customTag: string): Promise<Answer<string>>;
  toast(type: 'success' | 'warning' | 'error', message: string): void;
  /** The small picture of the panel. */
  thumbnail(fileId: string): string;
  downloadSourceId: number;
  /** The circle of the download record, read when a picture loads; absent for the personal album. */
  downloadCloudId?(): string;
  /** Whether a refused load is told to the user. */
  tellsFailedLoads: boolean;
  /** The neighbours' replies asked ahead; without it every load asks when it begins. */
  readAhead?: ReadAhead;
}

export function createViewer(ports: ViewerPorts) {
  const state = reactive({
    dialogVisible: false,
    currentIndex: 0,
    fileinfo: undefined as ShownFile | undefined,
    photofile: undefined as ShownPhoto | undefined,
    pictLoading: true,
    isopen: false,
    view: initialView(),
    isinput: false,
    inputvalue: '',
    addtoalbum: false,
    /** A tag change is on its way. */
    tagging: false,
    // What the frame's bar reads.
    title: '',
    ...NO_RECORDS,
    isCollect: false,
    detailsOpen: false,
  });
  let list: () => string[] = () => [];
  let round = 0;

  const idAt = (): string | undefined => list()[state.currentIndex];
  const refused = (answer: Answer<unknown>): answer is ServiceReply<unknown> => answer !== undefined && answer.code !== 200;

  function takeFile(reply: TimeFileInfo): void {
    state.fileinfo = shownFile(reply, ports.thumbnail(reply.id));
    state.title = state.fileinfo.shownName;
    state.isCollect = Boolean(reply.isCollect);
    Object.assign(state, actionRecords(reply, ports.downloadSourceId, ports.downloadCloudId?.()));
  }
  function dropRecords(): void {
    Object.assign(state, NO_RECORDS);
  }

  async function load(): Promise<void> {
    const mine = ++round;
    const fileId = idAt();
    if (fileId === undefined) {
      // A position that names no entry asks for nothing.
      dropRecords();
      state.fileinfo = undefined;
      state.title = '';
      state.pictLoading = false;
      return;
    }
    const ready = ports.readAhead?.ready(fileId);
    if (ready) {
      takeFileAnswer(ready.file);
      takePhotoAnswer(ready.photo);
      return;
    }
    state.pictLoading = true;
    // Each half applies as soon as it answers, unless a later load has begun: the picture is fetched without
    // waiting for the photo information.
    const file = (ports.readAhead?.file(fileId) ?? ports.fileInfo(fileId)).then((answer) => mine === round && takeFileAnswer(answer));
    const photo = (ports.readAhead?.photo(fileId) ?? ports.photoInfo(fileId)).then((answer) => mine === round && takePhotoAnswer(answer));
    await Promise.all([file, photo]);
  }

  function takeFileAnswer(answer: Answer<TimeFileInfo>): void {
    if (answer?.code === 200 && answer.data) {
      takeFile(answer.data);
      state.pictLoading = false;
      return;
    }
    dropRecords();
    if (answer) tellRefusal(answer);
  }
  function takePhotoAnswer(answer: Answer<PhotoInfo>): void {
    if (answer === undefined) return;
    if (answer.code === 200 && answer.data) {
      state.photofile = shownPhoto(answer.data);
      state.pictLoading = false;
      return;
    }
    // The panel never shows another picture's albums and tags.
    state.photofile = undefined;
    tellRefusal(answer);
  }
  function tellRefusal(answer: ServiceReply<unknown>): void {
    if (ports.tellsFailedLoads) ports.toast('error', answer.message);
  }

  function leaveTags(): void {
    state.isinput = false;
  }

  function step(delta: -1 | 1): void {
    leaveTags();
    const last = list().length - 1;
    if (delta < 0 && state.currentIndex <= 0) return ports.toast('warning', '前面没有了');
    if (delta > 0 && state.currentIndex >= last) return ports.toast('warning', '最后一张');
    state.fileinfo = undefined;
    state.title = '';
    state.currentIndex += delta;
    void load();
  }

  /** Asks the file information again for what follows a rename or a favourite; it applies only to the same picture. */
  async function refreshFile(): Promise<void> {
    const at = round;
    const fileId = idAt();
    if (fileId === undefined) return;
    const file = await ports.fileInfo(fileId);
    if (at !== round || file?.code !== 200 || !file.data) return;
    takeFile(file.data);
  }

  /** Reads the photo information afresh; undefined when it could not be read or the picture changed meanwhile. */
  async function freshPhoto(fileId: string, at: number): Promise<ShownPhoto | undefined> {
    const photo = await ports.photoInfo(fileId);
    if (at !== round) return undefined;
    if (refused(photo)) ports.toast('error', photo.message);
    if (photo?.code !== 200 || !photo.data) return undefined;
    state.photofile = shownPhoto(photo.data);
    return state.photofile;
  }

  /** A tag change, always made on the tags the service holds now, then shown as the service answers. */
  async function changeTags(change: (entries: string[]) => string[] | { refusal: string } | undefined): Promise<void> {
    const fileId = idAt();
    if (fileId === undefined || state.tagging) return;
    const at = round;
    state.tagging = true;
    try {
      const fresh = await freshPhoto(fileId, at);
      if (!fresh) return;
      const next = change(fresh.customTagList);
      if (next === undefined) return;
      if ('refusal' in next) return ports.toast('warning', next.refusal);
      const reply = await ports.updateTag(fileId, joinTags(next));
      if (!reply) return;
      if (reply.code !== 200) return ports.toast('error', reply.message);
      ports.toast('success', String(reply.data ?? ''));
      if (at === round) {
        state.isinput = false;
        state.inputvalue = '';
      }
      await freshPhoto(fileId, at);
    } finally {
      state.tagging = false;
    }
  }

  const viewer = {
    state,
    /** The bar's actions act on the picture shown. */
    actionsReady: (): boolean => state.fileinfo !== undefined && state.current[0]?.fileId === state.fileinfo.id,
    /** The navigation list is read each time, so pages the screen appends count at once. */
    async open(navigation: () => string[], index: number): Promise<void> {
      ports.readAhead?.clear();
      list = navigation;
      state.dialogVisible = true;
      state.isopen = false;
      state.fileinfo = undefined;
      state.title = '';
      state.currentIndex = index;
      await load();
    },
    load,
    step,
    /**
     * Once the picture at the current position is shown, the two on either side are asked ahead: a quick run of
     * steps then finds the next one there even when it follows the paint at once.
     */
    lookAround(fileId: string): void {
      if (fileId === '' || fileId !== idAt() || state.fileinfo?.id !== fileId) return;
      const ids = list();
      const at = state.currentIndex;
      const near = [at - 1, at + 1, at - 2, at + 2].map((index) => ids[index]).filter((id): id is string => id !== undefined);
      ports.readAhead?.around(near);
    },
    close(): void {
      round += 1;
      ports.readAhead?.clear();
      state.dialogVisible = false;
      state.isopen = false;
      state.fileinfo = undefined;
      state.title = '';
      state.addtoalbum = false;
      leaveTags();
      // The records stay, out of the actions' reach (`actionsReady` is false without a picture), so the bar's
      // components are not made again at the next opening.
    },
    /**
     * The picture shown was deleted: it leaves the screen's list; the one that followed it is shown, or the one
     * before it when it was the last. Returns false when none is left, and the viewer is to close.
     */
    afterDelete(): boolean {
      const ids = list();
      if (ids[state.currentIndex] !== undefined) ids.splice(state.currentIndex, 1);
      if (ids.length === 0) return false;
      if (state.currentIndex > ids.length - 1) state.currentIndex = ids.length - 1;
      state.fileinfo = undefined;
      state.title = '';
      leaveTags();
      void load();
      return true;
    },
    zoom(direction: 'in' | 'out'): void {
      state.view = zoomed(state.view, direction);
    },
    rotate(direction: 'left' | 'right'): void {
      state.view = rotated(state.view, direction);
    },
    refreshFile,
    /** After the picture joined an album: its album names afresh. */
    getAlbumDeatails: async (): Promise<void> => {
      const fileId = idAt();
      if (fileId !== undefined) await freshPhoto(fileId, round);
    },
    addTarget: () => changeTags((entries) => withTag(entries, state.inputvalue)),
    removeTag: (index: number, text: string) => changeTags((entries) => withoutChip(entries, index, text)),
    handleisinput(): void {
      state.isinput = !state.isinput;
    },
  };
  return viewer;
}

export type Viewer = ReturnType<typeof createViewer>;

/** The viewer as the frame's bar sees it: a favourite or a rename is read back from the service. */
export function frameFaceOf(viewer: Viewer): FrameFace {
  return { state: viewer.state, setCollect: () => void viewer.refreshFile(), renamed: () => void viewer.refreshFile() };
}
