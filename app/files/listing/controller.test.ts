/*
 * Drives the list controller of the personal space through ports the tests own. The post port
 * records each request and leaves its promise open until the test answers it, so a test decides
 * when replies arrive and in which order. The clock is faked as well: searches and refreshes wait
 * 1000 ms and a next page 2000 ms, and nothing is sent until a test advances that far. State,
 * controller and recordings are rebuilt before each test, and expectations read the request
 * bodies, the shared state, the toasts and the usage codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import type { ServiceReply } from '../../../common/envelope/types';
import { memoryStorage } from '../../core/storage';
import type { FileListPage, FileRecord, FolderRecord } from '../../../common/service/files';
import { personalSpace } from '../personalSpace';
import { createListController, useListController, type ListController } from './controller';
import type { FileEntry, FolderEntry } from '../types';
import { initialListState, noMore, pageNum, type ListState } from './state';

/**
 * One recorded request; answer resolves the very promise the controller is awaiting, so only its
 * first call has an effect.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
  answer(reply: ServiceReply<unknown>): void;
}

const folder = (id: string): FolderRecord => ({ id, name: `folder ${id}`, createDate: '2024-01-01 00:00:00', lastOpTime: '2024-01-02 00:00:00', isCollect: false });
/**
 * Builds on the folder record for id and dates, then replaces the name. Every file carries a
 * thumbnail address, even kinds that show none, so a missing smallUrl in an entry proves that the
 * media type decided it.
 */
const file = (id: string, mediaType: FileRecord['mediaType'] = 0, name = `file ${id}.bin`): FileRecord => ({
  ...folder(id),
  name,
  size: 2048,
  mediaType,
  icon: { smallUrl: `http://thumb/${id}` },
});
/**
 * The count is the total over all pages, not the length of this one; paging goes by it.
 */
const page = (count: number, folders: FolderRecord[], files: FileRecord[]): FileListPage => ({ count, fileListSize: files.length, folderList: folders, fileList: files });
/**
 * Wraps the page the way a folder listing replies. A search reply carries the page directly as its
 * data, so the search test does not use this helper.
 */
const listed = (data: FileListPage): ServiceReply<unknown> => ({ code: 200, message: '成功', data: { fileListAO: data } });

let sent: Sent[];
const files = () => state.entries.filter((entry): entry is FileEntry => entry.isFolder === 2);
const folders = () => state.entries.filter((entry): entry is FolderEntry => entry.isFolder === 1);
let state: ListState;
let controller: ListController;
let toasts: string[];
let reports: number[];
/**
 * Shared by all tests and therefore cleared before each one; a sort key left behind by one test
 * would otherwise be picked up by a later direction command.
 */
const session = memoryStorage();

beforeEach(() => {
  // The fake clock must be in place before the controller sets its first timer, or that wait would
  // run in real time.
  vi.useFakeTimers();
  sent = [];
  toasts = [];
  reports = [];
  session.clear();
  state = reactive(initialListState(personalSpace.root(() => 'root'), personalSpace)) as ListState;
  controller = createListController(state, personalSpace, {
    post: (path, body) =>
      new Promise((resolve) => sent.push({ path, body: body as Record<string, unknown>, answer: resolve as (reply: ServiceReply<unknown>) => void })),
    session: () => session,
    report: (code) => reports.push(code),
    errorToast: (message) => toasts.push(message),
  });
});
afterEach(() => {
  // Pending waits are cancelled while the fake clearTimeout is still installed, because their
  // timer ids belong to the fake clock.
  controller.stop();
  vi.useRealTimers();
});

/**
 * Answers the newest request. Advancing by 0 ms lets the controller's awaiting code run without
 * bringing any pending wait nearer its end.
 */
async function answerLast(reply: ServiceReply<unknown>): Promise<void> {
  sent.at(-1)?.answer(reply);
  await vi.advanceTimersByTimeAsync(0);
}

describe('loading and paging', () => {
  // Each page is appended to one entries list, and the helpers split it by kind, so the last two
  // expectations check the order within folders and within files.
  it('sends the listing body and keeps folders ahead of files across pages', async () => {
    void controller.getFileData();
    expect(sent[0]).toMatchObject({
      path: '/family/file/listFiles',
      body: { source: 1, mediaAttr: 1, folderId: 'root', iconOption: 1, type: 1, descending: false, orderBy: 'filename', fileType: '', mediaType: '', pageNum: 1, pageSize: 30 },
    });
    await answerLast(listed(page(40, [folder('a')], [file('x', 1), file('y', 4, 'REPORT.DOCX')])));
    expect(files()[0].smallUrl).toBe('http://thumb/x');
    expect(files()[1].smallUrl).toBeUndefined();
    expect(files()[1].size).toBe('2KB');
    controller.load();
    expect(state.loading).toBe(true);
    // One millisecond short of the wait nothing more has been sent; the next one fires the timer,
    // which raises the page number from 1 to 2 before building the request.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[1].body.pageNum).toBe(2);
    expect(state.loading).toBe(false);
    await answerLast(listed(page(40, [folder('b')], [file('z')])));
    expect(folders().map((entry) => entry.folderId)).toEqual(['a', 'b']);
    expect(files().map((entry) => entry.fileId)).toEqual(['x', 'y', 'z']);
  });

  // With pages of 30, a count of 30 still asks for a second page, which comes back empty, while a
  // count of 29 stops after the first.
  it.each([
    [30, 2],
    [29, 1],
  ])('a count of %i asks for %i page(s) in all', async (count, pages) => {
    void controller.getFileData();
    await answerLast(listed(page(count, [], Array.from({ length: Math.min(count, 30) }, (_, i) => file(String(i))))));
    for (let round = 0; round < 3; round += 1) {
      controller.load();
      await vi.advanceTimersByTimeAsync(2000);
      // Answers only a request beyond the first that belongs to the current page. In later rounds
      // this may answer the same request again, which does nothing since its promise is already
      // settled.
      if (sent.length > 1 && sent.at(-1)?.body.pageNum === pageNum(state)) await answerLast(listed(page(count, [], [])));
    }
    expect(sent).toHaveLength(pages);
    expect(noMore(state)).toBe(true);
  });

  it('shows the empty view when nothing is listed, and toasts a failed reply without changing the lists', async () => {
    void controller.getFileData();
    await answerLast(listed(page(0, [], [])));
    expect(state.isShowBg).toBe(true);
    // Opening the folder already empties the list, so the refused reply has nothing to remove: it
    // leads to the toast and returns before any entries are applied.
    controller.openfolder('f1', 'sub');
    await answerLast({ code: 500, message: '服务内部错误', data: null });
    expect(toasts).toEqual(['服务内部错误']);
    expect(files()).toEqual([]);
  });

  // Each opened folder raises the round in the state, and a request remembers the round it started
  // in. The first reply arrives after the second folder raised it again, so the numbers differ and
  // "late" is never appended.
  it('drops the reply of a folder no longer shown', async () => {
    controller.openfolder('f1', 'one');
    const first = sent[0];
    controller.openfolder('f2', 'two');
    first.answer(listed(page(1, [], [file('late')])));
    await vi.advanceTimersByTimeAsync(0);
    expect(files()).toEqual([]);
    await answerLast(listed(page(1, [], [file('mine')])));
    expect(files().map((entry) => entry.fileId)).toEqual(['mine']);
  });
});

describe('folders and breadcrumb', () => {
  // The path grows to root, a, b; going back to a finds it at index 1 and cuts everything after
  // it. Going back to the level already shown cuts nothing but lists it again.
  it('opens folders as new levels and goes back to a level, keeping the filter and sort', async () => {
    controller.selectCommand('4');
    controller.orderCommand('filesize');
    controller.openfolder('a', 'A');
    controller.openfolder('b', 'B');
    controller.goBackFolder('a');
    expect(state.filePath).toEqual([{ folderId: 'root', folderName: '个人文件' }, { folderId: 'a', folderName: 'A' }]);
    expect(sent.at(-1)?.body).toMatchObject({ folderId: 'a', fileType: 0, mediaType: '4', orderBy: 'filesize', pageNum: 1 });
    controller.goBackFolder('a');
    expect(sent.at(-1)?.body).toMatchObject({ folderId: 'a', pageNum: 1 });
  });
});

describe('a new root', () => {
  // The search text stays in the box, but the search in force is dropped, so the new root is
  // listed as a folder rather than searched.
  it('keeps only the new root in the breadcrumb and lists it from page 1 under the same filter and sort', async () => {
    controller.openfolder('a', 'A');
    controller.selectCommand('4');
    controller.orderCommand('filesize');
    state.searchInfo = 'abc';
    controller.reroot({ folderId: 'c2', folderName: '另一个圈子' });
    expect(state.filePath).toEqual([{ folderId: 'c2', folderName: '另一个圈子' }]);
    expect(sent.at(-1)?.body).toMatchObject({ folderId: 'c2', mediaType: '4', orderBy: 'filesize', pageNum: 1 });
    expect(state.searchInfo).toBe('abc');
  });
});

describe('filter and sort', () => {
  // Choosing "全部" sends 0 and "0", unlike the untouched state, which sends two empty strings. The
  // folder filter is the one that sets fileType, and the one without a usage code.
  it.each([
    ['0', '全部', 0, '0', 20027],
    ['f2', '文件夹', 2, 0, undefined],
    ['4', '文档', 0, '4', 20023],
    ['1', '图片', 0, '1', 20024],
    ['3', '视频', 0, '3', 20025],
    ['2', '音频', 0, '2', 20026],
  ] as const)('filter %s sends fileType and mediaType and reports its code', (command, label, fileType, mediaType, usage) => {
    controller.selectCommand(command);
    expect(state.selectText).toBe(label);
    expect(sent.at(-1)?.body).toMatchObject({ fileType, mediaType, pageNum: 1 });
    expect(reports).toEqual(usage ? [usage] : []);
  });

  // The command "true" or "false" sets the direction and any known key sets the sort; each leaves
  // the other as it was. The reload resets the filter but not the sort, so the key and descending
  // order survive it.
  it('keeps the labels and ticks on the sort in force through key, direction and reload', async () => {
    controller.orderCommand('false');
    expect(sent.at(-1)?.body).toMatchObject({ orderBy: 'filename', descending: true });
    controller.orderCommand('lastOpTime');
    expect(sent.at(-1)?.body).toMatchObject({ orderBy: 'lastOpTime', descending: true });
    expect([state.orderFileName, state.orderName, state.descOrder, state.ascOrder]).toEqual(['更新时间', 'lastOpTime', true, false]);
    expect(session.getItem('orderName')).toBe('lastOpTime');
    controller.refreshPage();
    expect(sent.at(-1)?.body).toMatchObject({ orderBy: 'lastOpTime', descending: true, fileType: '', mediaType: '' });
    expect(state.orderFileName).toBe('更新时间');
  });

  // A new state sorts by file name, yet the direction command first reads the key kept in the
  // session, so "filesize" wins over that default.
  it('a direction in a later visit sorts by the stored key and labels it', () => {
    session.setItem('orderName', 'filesize');
    controller.orderCommand('true');
    expect(sent.at(-1)?.body).toMatchObject({ orderBy: 'filesize', descending: false });
    expect(state.orderFileName).toBe('文件大小');
  });
});

describe('search', () => {
  // The first Enter starts the wait and the second finds it pending, so it adds no timer. The text
  // is read only when the wait ends, hence "abc" and not "ab". Usage is reported before the wait,
  // once per Enter, hence two codes.
  it('sends one search for two Enters within the wait, with the text held when it fires, and pages the search', async () => {
    state.searchInfo = 'ab';
    controller.search();
    state.searchInfo = 'abc';
    controller.search();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ path: '/family/file/searchFiles', body: { filename: 'abc', source: 1, cloudId: '', folderId: 'root', pageNum: 1 } });
    expect(reports).toEqual([20007, 20007]);
    sent[0].answer({ code: 200, message: '成功', data: page(45, [], Array.from({ length: 30 }, (_, i) => file(String(i)))) });
    await vi.advanceTimersByTimeAsync(0);
    // 30 of 45 results are shown, so a page remains, and the search in force sends page 2 to the
    // search path again.
    controller.load();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent[1]).toMatchObject({ path: '/family/file/searchFiles', body: { filename: 'abc', pageNum: 2 } });
  });

  it('Enter with an empty box reloads the folder after the wait with the filter reset', async () => {
    controller.selectCommand('1');
    state.searchInfo = '';
    controller.search();
    // The one request so far comes from choosing the filter; the Enter has only started its wait.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent[1]).toMatchObject({ path: '/family/file/listFiles', body: { fileType: '', mediaType: '' } });
    expect(state.selectText).toBe('全部');
  });

  // The box text and the search in force are separate: reloading the folder clears the second and
  // leaves the first.
  it('a filter chosen while results are shown lists the folder and keeps the text in the box', async () => {
    state.searchInfo = 'abc';
    controller.search();
    await vi.advanceTimersByTimeAsync(1000);
    controller.selectCommand('4');
    expect(sent.at(-1)?.path).toBe('/family/file/listFiles');
    expect(state.searchInfo).toBe('abc');
  });

  // The refresh finds the search's wait pending and starts none of its own. When that wait ends
  // the box is already empty, so the search turns into a reload of the folder, and a single
  // listing request goes out.
  it('"刷新" empties the box at once even while a search waits', async () => {
    state.searchInfo = 'abc';
    controller.search();
    controller.newRefresh();
    expect(state.searchInfo).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/family/file/listFiles');
  });
});

describe('disposal', () => {
  // Both waits are pending when the scope stops: the next page and the search. Advancing 5000 ms
  // passes both, so a count of one request shows that neither timer survived.
  it('ends the pending search and next-page waits with the scope that made the controller', async () => {
    const scope = effectScope();
    // The controller has to be made inside the scope's run, because its cleanup is registered with
    // the scope active at that moment.
    const scoped = scope.run(() =>
      useListController(state, personalSpace, {
        post: (path, body) => new Promise((resolve) => sent.push({ path, body: body as Record<string, unknown>, answer: resolve as (reply: ServiceReply<unknown>) => void })),
        session: () => session,
        report: () => undefined,
        errorToast: () => undefined,
      }),
    ) as ListController;
    void scoped.getFileData();
    await answerLast(listed(page(40, [], Array.from({ length: 30 }, (_, i) => file(String(i))))));
    scoped.load();
    state.searchInfo = 'abc';
    scoped.search();
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });
});
