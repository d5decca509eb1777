/*
 * Mounts the real upload and download buttons over a recording fake host and follows a click to
 * its end. A click sends a chooser request with a random tag, the answer is placed in the path
 * store, the button whose tag matches queues its items through the bridge, and changed counts in
 * the transfer store lead to the finishing toast and the refresh event. All buttons watch the same
 * stores, so several tests mount them together to show that only the right one reacts. Time is
 * faked, because uploads announce their end after a delay.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import type { FolderPickRequest } from '../../../common/channels';
import { createBridge, installBridge } from '../../core/bridge';
import { usePathItemStore } from '../../core/stores/pathItem';
import { memoryStorage, useStorages } from '../../core/storage';
import { fakeHostPort, type FakeHostPort } from '../../core/testing/fakeHostPort';
import { useTransFilesStore } from '../store/transFiles';
import ComDownload from './ComDownload.vue';
import ComUploadDir from './ComUploadDir.vue';
import ComUploadFile from './ComUploadFile.vue';
import { IMAGES_FILTER } from '../../../common/upload-filters';
import { downloadPlan, oneComponent, type DownloadRecord } from './items';

const toasts: [string, string][] = [];
// Vitest hoists this mock above the imports. The factory may still name `toasts`, because the
// array is read only when a toast is shown, long after it has been initialised.
vi.mock('../../core/utils/toast', () => ({ showToast: (type: string, message: string) => void toasts.push([type, message]) }));

let host: FakeHostPort;
/**
 * What the library answers to a queueing call: above 0 it took the items, otherwise the user is
 * told that the task is already running.
 */
let queueResult = 1;
const session = memoryStorage();

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock above writes to this same array.
  toasts.length = 0;
  queueResult = 1;
  session.clear();
  useStorages({ session, persistent: memoryStorage() });
  host = fakeHostPort();
  const call = host.port.call;
  // The original call still runs first, so the request is recorded in `host.calls`; only its
  // result is replaced. `queueResult` is read after that, so a test may change it between the
  // click and the answer.
  host.port.call = async (op, args) => (op === 'transfer.invokeTransFunc' ? (await call(op, args), queueResult) : call(op, args));
  installBridge(createBridge(host.port));
  setActivePinia(createPinia());
});
afterEach(() => {
  installBridge(undefined);
  useStorages({});
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Requests come back in click order, so index 0 belongs to the first click of the test.
 */
function chooserRequests(): FolderPickRequest[] {
  return host.calls
    .filter((entry) => entry.op === 'send' && (entry.args as { channel: string }).channel === 'open-directory-dialog')
    .map((entry) => (entry.args as { payload: FolderPickRequest }).payload);
}

/**
 * Parses the JSON arguments back into records, so the expectations here do not depend on key
 * order.
 */
function queued(): { operation: string; items: unknown }[] {
  return host.calls
    .filter((entry) => entry.op === 'transfer.invokeTransFunc')
    .map((entry) => {
      const args = entry.args as { operation: string; jsonArgs: string };
      return { operation: args.operation, items: JSON.parse(args.jsonArgs) };
    });
}

/**
 * Plays the host's reply by echoing the request's `operType` and `comRandom`, the two values by
 * which a button recognises its own answer. Advancing by 0 ms runs no later timer but lets the
 * watcher and the promises of the queueing call settle.
 */
async function answer(path: string[] | undefined, request: FolderPickRequest): Promise<void> {
  usePathItemStore().setPath({ path: path as string[], operType: request.operType, comRandom: request.comRandom });
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * `first` and `second` use the same chooser tag, so nothing but the random number tells their
 * answers apart. `refreshes` collects the names of the buttons that emitted their refresh event,
 * in order.
 */
function mountButtons(records: DownloadRecord[] = []) {
  const refreshes: string[] = [];
  const Host = defineComponent({
    setup() {
      const first = ref<InstanceType<typeof ComUploadFile>>();
      const second = ref<InstanceType<typeof ComUploadFile>>();
      const dir = ref<InstanceType<typeof ComUploadDir>>();
      const down = ref<InstanceType<typeof ComDownload>>();
      // The refs must be returned under the same names as the string refs in `render`, or Vue
      // would not fill them and `vm.first` would stay empty.
      return { first, second, dir, down, render: () => null };
    },
    render() {
      return h('div', [
        h(ComUploadFile, { ref: 'first', parentId: '7', sourceId: 1, onRefreshData: () => refreshes.push('first') }),
        h(ComUploadFile, { ref: 'second', parentId: '8', sourceId: 2, cloudId: 'c1', onRefreshData: () => refreshes.push('second') }),
        h(ComUploadDir, { ref: 'dir', parentId: '7', sourceId: 1, isMult: false, onRefreshData: () => refreshes.push('dir') }),
        h(ComDownload, { ref: 'down', fileList: records, onRefreshData: () => refreshes.push('down') }),
      ]);
    },
  });
  const wrapper = mount(Host);
  const vm = wrapper.vm as unknown as Record<'first' | 'second' | 'dir' | 'down', { btnClick(): void }>;
  return { wrapper, vm, refreshes };
}

describe('upload buttons', () => {
  it('hand the shared Images filter to the chooser as the time screens pass it', () => {
    const button = mount(ComUploadFile, { props: { parentId: 't1', sourceId: 9, elfilters: [IMAGES_FILTER] } });
    (button.vm as unknown as { btnClick(): void }).btnClick();
    expect(chooserRequests()[0].elfilters).toEqual([
      { name: 'Images', extensions: ['jpg', 'png', 'jpeg', 'tif', 'tga', 'bmp', 'HEIC', 'gif', 'mp4', 'MOV', 'avi', 'wmv', 'mpeg', 'm4v', 'flv', 'f4v', 'rmvb'] },
    ]);
    button.unmount();
  });

  it('ask with their properties and a fresh tag, and only the requester queues the answer', async () => {
    const { vm } = mountButtons();
    vm.first.btnClick();
    vm.dir.btnClick();
    // Both requests are open at once. `isMult: false` leaves `multiSelections` out of the folder
    // request, while the file button asks for it without being told.
    const [files, dirs] = chooserRequests();
    expect(files).toEqual({ propers: ['openFile', 'multiSelections'], elfilters: [{ name: 'All Files', extensions: ['*'] }], operType: 'addFile', comRandom: expect.any(Number) });
    expect(dirs).toEqual({ propers: ['openDirectory'], operType: 'addDir', comRandom: expect.any(Number) });
    await answer(['C:\\data\\a.txt', '/home/u/b.txt'], files);
    // A single entry shows that neither the folder button nor the second file button took the
    // answer. The Windows path arrives with forward slashes, as `C:/data/a.txt`.
    expect(queued()).toEqual([
      {
        operation: 'addFileUpload',
        items: [
          { fileName: 'C:/data/a.txt', parentId: '7', sourceId: 1, operType: 1, albumId: '', cloudId: '' },
          { fileName: '/home/u/b.txt', parentId: '7', sourceId: 1, operType: 1, albumId: '', cloudId: '' },
        ],
      },
    ]);
    expect(toasts).toEqual([['success', '已添加到上传列表']]);
  });

  it('tells the user when the library refuses, and alerts on an empty answer', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const { vm } = mountButtons();
    vm.first.btnClick();
    // Changed after the click on purpose: the click only opens the chooser, and the queueing call
    // follows with the answer.
    queueResult = 0;
    await answer(['/a'], chooserRequests()[0]);
    expect(toasts).toEqual([['info', '任务已经在运行了']]);
    vm.first.btnClick();
    await answer([], chooserRequests()[1]);
    // The text holds look-alike radical characters (⼀, ⽂) instead of the usual 一 and 文, the same
    // as in `useChooser`. Typing it anew with an ordinary keyboard would break the comparison.
    expect(alert).toHaveBeenCalledWith('请选择⼀个⽂件/⽂件夹');
    // The one entry is the refused call from before; an empty answer returns before anything is
    // queued.
    expect(queued()).toHaveLength(1);
  });

  it('announces 1,500 ms after the count falls to 0, only on the button whose chooser answered last', async () => {
    const { vm, refreshes } = mountButtons();
    const store = useTransFilesStore();
    vm.first.btnClick();
    await answer(['/a'], chooserRequests()[0]);
    // Raises the count so that the later 0 is a real fall. By then the path store holds the answer
    // for `second`, so the tag of `first` no longer matches and it stays silent, although it
    // queued a transfer too.
    store.$patch({ upNum: 1 });
    vm.second.btnClick();
    await answer(['/b'], chooserRequests()[1]);
    store.$patch({ upNum: 0 });
    await vi.advanceTimersByTimeAsync(1499);
    expect(refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toEqual(['second']);
    expect(toasts.at(-1)).toEqual(['success', '上传文件已完成']);
    // Setting 0 over 0 is no fall, so the announcement is not repeated.
    store.$patch({ upNum: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshes).toEqual(['second']);
  });
  it('announces the end of its own transfer that the library reported only by the finished count', async () => {
    const { vm, refreshes } = mountButtons();
    const store = useTransFilesStore();
    // Sets the starting point before the click: from here the running count stays at 0 and only
    // the finished count moves.
    store.$patch({ upNum: 0, fnNum: 3 });
    vm.dir.btnClick();
    await answer(['/a'], chooserRequests()[0]);
    store.$patch({ upNum: 0, fnNum: 4 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(refreshes).toEqual(['dir']);
    // Going from 4 to 5 changes the finished count again, but the first announcement cleared the
    // button's mark of having queued something, so this end is taken as another's.
    store.$patch({ upNum: 0, fnNum: 5 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(refreshes).toEqual(['dir']);
  });

  it('announces nothing for a count reported as 0 again', async () => {
    const { vm, refreshes } = mountButtons();
    const store = useTransFilesStore();
    store.$patch({ upNum: 0 });
    vm.first.btnClick();
    // A refused request leaves the button without a transfer of its own, so the finished count
    // that moves below must not be announced by it.
    queueResult = 0;
    await answer(['/a'], chooserRequests()[0]);
    store.$patch({ upNum: 0, fnNum: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshes).toEqual([]);
  });
});

describe('download button', () => {
  // `isFolder` is 2 for a file and 1 for a folder. The record with 0 is neither and must be
  // missing from the queued items.
  const records: DownloadRecord[] = [
    { fileId: 'f1', fileName: 'a.txt', isFolder: 2, sourceId: 1, fileSize: 10 },
    { fileId: 'd1', fileName: '照片', isFolder: 1, sourceId: 1, fileSize: '' },
    { fileId: 'x', fileName: 'skip', isFolder: 0, sourceId: 1, fileSize: 0 },
  ];

  it('warns on an empty list', () => {
    const { vm } = mountButtons([]);
    vm.down.btnClick();
    expect(toasts).toEqual([['warning', '请选择需要下载的文件！']]);
    expect(chooserRequests()).toEqual([]);
  });

  it('queues folders first, then files, into the chosen folder, and announces at once when done', async () => {
    const { vm, refreshes } = mountButtons(records);
    vm.down.btnClick();
    const [request] = chooserRequests();
    expect(request).toMatchObject({ propers: ['openDirectory'], operType: 'store' });
    await answer(['D:\\下载'], request);
    // The folder comes first although the file leads the selection, because the plan splits the
    // records into two lists and each goes out as its own operation. That is also why the success
    // toast appears twice.
    expect(queued()).toEqual([
      { operation: 'addDirDownload', items: [{ fileId: 'd1', fileName: 'D:/下载/照片', sourceId: 1, cloudId: '' }] },
      { operation: 'addFileDownload', items: [{ fileId: 'f1', fileName: 'D:/下载/a.txt', sourceId: 1, fileSize: 10, cloudId: '' }] },
    ]);
    expect(toasts).toEqual([
      ['success', '已添加到下载列表'],
      ['success', '已添加到下载列表'],
    ]);
    useTransFilesStore().$patch({ dnNum: 2 });
    await nextTick();
    useTransFilesStore().$patch({ dnNum: 0 });
    // Only a tick passes here and no timer is advanced: downloads are announced without the delay
    // that uploads have.
    await nextTick();
    expect(refreshes).toEqual(['down']);
    expect(toasts.at(-1)).toEqual(['success', '下载文件已完成']);
  });

  it('skips the chooser when a download folder is saved', async () => {
    // Has to be stored before the click, which decides between the saved folder and the chooser.
    session.setItem('downloadLocation', '/home/u/下载');
    const { vm } = mountButtons(records.slice(0, 1));
    vm.down.btnClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(chooserRequests()).toEqual([]);
    expect(queued()[0].items).toEqual([{ fileId: 'f1', fileName: '/home/u/下载/a.txt', sourceId: 1, fileSize: 10, cloudId: '' }]);
  });

  it('asks for a folder when the host does not take the saved one (not chosen on this machine)', async () => {
    session.setItem('downloadLocation', '/srv/elsewhere');
    const call = host.port.call;
    // Rejects only the calls whose arguments name the saved folder, so the retry with the chosen
    // folder reaches the normal port. A rejected call is not recorded either, which leaves the
    // retry as the entry that is checked.
    host.port.call = (op, args) =>
      op === 'transfer.invokeTransFunc' && (args as { jsonArgs: string }).jsonArgs.includes('/srv/elsewhere') ? Promise.reject(new Error('refused')) : call(op, args);
    const { vm } = mountButtons(records.slice(0, 1));
    vm.down.btnClick();
    await vi.advanceTimersByTimeAsync(0);
    const [request] = chooserRequests();
    expect(request).toMatchObject({ propers: ['openDirectory'], operType: 'store' });
    await answer(['/home/u/选的'], request);
    expect(queued().at(-1)?.items).toEqual([{ fileId: 'f1', fileName: '/home/u/选的/a.txt', sourceId: 1, fileSize: 10, cloudId: '' }]);
    // The refusal of the saved folder shows no toast of its own; the user just sees the chooser
    // open.
    expect(toasts).toEqual([['success', '已添加到下载列表']]);
  });

  it('tells the user when the host refuses the chosen folder', async () => {
    const call = host.port.call;
    // Here every queueing call is rejected, even for the folder just chosen, so there is nothing
    // left to fall back on and the user gets an error.
    host.port.call = (op, args) => (op === 'transfer.invokeTransFunc' ? Promise.reject(new Error('refused: lies in a hidden folder')) : call(op, args));
    const { vm } = mountButtons([{ fileId: 'd1', fileName: '.vscode', isFolder: 1, sourceId: 1, fileSize: '' }]);
    vm.down.btnClick();
    await answer(['/home/u'], chooserRequests()[0]);
    expect(toasts).toEqual([['error', '无法下载到所选位置：隐藏的文件夹须由您自己选为下载位置']]);
  });
});

describe('download targets', () => {
  // Slashes of both kinds become underscores, so `../../etc/passwd` turns into the harmless single
  // name `.._.._etc_passwd`. A name made only of dots would still point at a folder and is
  // replaced by `_` as a whole.
  it.each([
    ['a.txt', 'a.txt'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', '_'],
    ['a\\b', 'a_b'],
  ])('the cloud name %j becomes the one component %j', (name, component) => {
    expect(oneComponent(name)).toBe(component);
    expect(downloadPlan([{ fileId: '1', fileName: name, isFolder: 2, sourceId: 1, fileSize: 1 }], '/t').files[0].fileName).toBe(`/t/${component}`);
  });
});

describe('circle sources', () => {
  it.each([
    [2, '', 'c-7'],
    [10, 'album-3', 'c-7'],
  ])('hand sourceId %i, albumId "%s" and cloudId %s to the library unchanged from the two upload buttons', async (sourceId, albumId, cloudId) => {
    const props = { parentId: 'p1', sourceId, albumId, cloudId };
    const file = mount(ComUploadFile, { props });
    const dir = mount(ComUploadDir, { props });
    (file.vm as unknown as { btnClick(): void }).btnClick();
    (dir.vm as unknown as { btnClick(): void }).btnClick();
    const [files, dirs] = chooserRequests();
    // The answers are given one after the other, because the path store holds just one at a time;
    // the first is queued before the second replaces it.
    await answer(['/home/u/a.jpg'], files);
    await answer(['/home/u/相册'], dirs);
    expect(queued().map((entry) => entry.items)).toEqual([
      [{ fileName: '/home/u/a.jpg', parentId: 'p1', sourceId, operType: 1, albumId, cloudId }],
      [{ fileName: '/home/u/相册', parentId: 'p1', sourceId, operType: 1, albumId, cloudId }],
    ]);
    // These buttons were mounted on their own, so they are removed here to stop their watchers on
    // the stores.
    file.unmount();
    dir.unmount();
  });

  it('hands sourceId 2 and 10 and each record\'s cloudId to the library unchanged from the download button', async () => {
    // `cloudId` belongs to the record, not to the button, so one selection may mix several. The
    // two files keep their list order, and the folder's empty `fileSize` is left out of its item.
    const { vm } = mountButtons([
      { fileId: 'f2', fileName: 'a.txt', isFolder: 2, sourceId: 2, fileSize: 5, cloudId: 'c-7' },
      { fileId: 'f10', fileName: 'b.jpg', isFolder: 2, sourceId: 10, fileSize: 6, cloudId: 'c-8' },
      { fileId: 'd2', fileName: '文档', isFolder: 1, sourceId: 2, fileSize: '', cloudId: 'c-7' },
    ]);
    vm.down.btnClick();
    await answer(['/t'], chooserRequests()[0]);
    expect(queued()).toEqual([
      { operation: 'addDirDownload', items: [{ fileId: 'd2', fileName: '/t/文档', sourceId: 2, cloudId: 'c-7' }] },
      {
        operation: 'addFileDownload',
        items: [
          { fileId: 'f2', fileName: '/t/a.txt', sourceId: 2, fileSize: 5, cloudId: 'c-7' },
          { fileId: 'f10', fileName: '/t/b.jpg', sourceId: 10, fileSize: 6, cloudId: 'c-8' },
        ],
      },
    ]);
  });
});
