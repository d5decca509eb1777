/*
 * Runs the move and copy pickers through the real DOM against scripted server answers, from the
 * button that opens them to the toast that ends the run. A case queues answers by endpoint name
 * with `fixture.script`, mounts a picker in a space, clicks through it, and then compares request
 * bodies, toasts and events. `fixture.hold` keeps an answer back until its release is called,
 * which lets a case act in the middle of a request. The personal space serves most cases; a circle
 * and a space with another task form show what a space may change.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { personalSpace } from '../personalSpace';
import type { FileSpace } from '../space/profile';
import { madeUpTaskForm } from '../testing/madeUpTaskForm';
import type { SelectedItem } from '../types';
import { CopyFile, MoveFile, ShareCopyFile, ShareMoveFile } from './index';
import { click, conflicts, dialogFixture, dialogOpen, folders, ok, refused, status, textOf, type DialogFixture } from './testing/dialogFixture';

// The mock takes the place of the message module for the components too, so toasts become recorded
// calls and `vi.clearAllMocks` can empty them between runs.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/**
 * Folders and files differ here as the pickers will meet them: a folder has type 0 and an empty
 * text for its size, a file has type 4 and a number.
 */
const item = (fileId: string, fileName: string, isFolder: 1 | 2 = 2): SelectedItem => ({
  sourceId: 1,
  fileId,
  fileName,
  isFolder,
  fileType: isFolder === 1 ? 0 : 4,
  fileSize: isFolder === 1 ? '' : 10,
  isCollect: false,
  createDate: '',
  lastOpTime: '',
});

/** A circle as its screen will describe it: its own root, its id as owner, an overlay and its own bus event. */
const circleSpace: FileSpace = {
  ...personalSpace,
  // The session values come from the record given to `dialogFixture` before each case, so
  // `cloudId` is c7 and the root below is croot, named 我家.
  ref: (session) => ({ source: 2, cloudId: session('cloudId') }),
  dialogEnded: 'shareRefresh',
  dialogs: {
    ...personalSpace.dialogs,
    // The owner comes from the `cloudId` handed to the picker and not from the session, so a
    // circle case has to pass that prop.
    taskOwner: (_session, cloudId) => cloudId ?? '',
    pickerRoot: (session) => ({ folderId: session('cloudFileFolderId'), folderName: session('cloudCircleName') }),
    overlay: true,
  },
};

let fixture: DialogFixture;
beforeEach(() => {
  // The fake clock also moves along with real time, so waits inside the dialogs run out without a
  // case having to step them.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  fixture = dialogFixture({ cloudFileFolderId: 'croot', cloudCircleName: '我家', cloudId: 'c7' });
});
afterEach(() => {
  fixture.end();
  vi.useRealTimers();
});

/**
 * The bodies are read in the order they were sent, so an index tells which step of the walk caused
 * a listing.
 */
const listings = () => fixture.bodies('/family/file/listFiles');
const listed = () => [...document.body.querySelectorAll('[data-folder]')].map((node) => node.getAttribute('data-folder'));
const crumbs = () => [...document.body.querySelectorAll('[data-crumb]')].map((node) => node.getAttribute('data-crumb'));

describe('the move and copy pickers', () => {
  // The three listings answer the opening, the step into 文档 and the step back. The selected folder
  // d2 is put into each of them, so its absence from the list shows that it is filtered again at
  // every level, as a folder must not be moved into itself.
  it('open at the root, list folders only, never a selected one, and walk down and back', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档'], ['d2', '照片']), folders(['d3', '2024'], ['d2', '照片']), folders(['d1', '文档'], ['d2', '照片'])] });
    fixture.mountIn(personalSpace, MoveFile, { checkFile: [item('d2', '照片', 1)], source: 1, nowFolderId: 'root' });
    await click('[data-action="MoveFile"]');
    expect(fixture.usage()).toEqual([80065]);
    expect(textOf('.el-dialog[data-dialog="MoveFile"] .el-dialog__title')).toBe('移动到');
    // The comparison takes in the whole body, so an additional field with a value would fail here
    // as well.
    expect(listings()[0]).toEqual({ source: 1, fileType: 2, folderId: 'root', type: 1, pageNum: 1, pageSize: 100000 });
    expect(crumbs()).toEqual(['个人文件']);
    expect(listed()).toEqual(['文档']);

    await click('[data-folder="文档"]');
    expect(crumbs()).toEqual(['个人文件', '文档']);
    expect(listings()[1].folderId).toBe('d1');
    expect(listed()).toEqual(['2024']);

    await click('[data-crumb="个人文件"]');
    expect(crumbs()).toEqual(['个人文件']);
    expect(listings()[2].folderId).toBe('root');
  });

  it('refuses the folder the items are in, and sends nothing', async () => {
    fixture.mountIn(personalSpace, CopyFile, { checkFile: [item('f1', 'a.txt')], source: 1, nowFolderId: 'root' });
    await click('[data-action="CopyFile"]');
    // Opening the copy picker records no usage, unlike the move picker in the case above.
    expect(fixture.usage()).toEqual([]);
    // The picker still shows root, which is also `nowFolderId`, so source and target are the same
    // folder.
    await click('[data-picker-submit]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['warning:同一目录不能复制']));
    // The listing is the single request made, which proves that the refusal comes before any task
    // is added.
    expect(fixture.paths()).toEqual(['listFiles']);
  });

  it('copies at once into the folder shown, busy until the run ends, one task for a double click', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档'])], addTask: [ok({ taskIdList: ['t1'], taskType: 'COPY' })], checkBatchTask: [status(4)] });
    // With the status answer held back the run cannot end, so the busy label and the second click
    // are tested while the task is still open.
    const release = fixture.hold('checkBatchTask');
    const wrapper = fixture.mountIn(personalSpace, CopyFile, { checkFile: [item('f1', 'a.txt'), item('d9', '旧', 1)], source: 1, nowFolderId: 'root' });
    await click('[data-action="CopyFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    await click('[data-picker-submit]');
    expect(textOf('[data-picker-submit]')).toBe('复制中');
    // The array has one element although submit was clicked twice. File and folder travel in the
    // same list and are told apart by `isFolder`.
    expect(fixture.bodies('/family/task/status/addTask')).toEqual([
      { userOrCloudId: '10001', source: 1, taskType: 'COPY', targetSource: 1, targetUserOrCloudId: '10001', targetType: 1, targetFolderId: 'd1', taskStatusDetailDTOList: [{ isFolder: 2, fileId: 'f1', fileName: 'a.txt' }, { isFolder: 1, fileId: 'd9', fileName: '旧' }] },
    ]);
    release();
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:复制成功']));
    expect(dialogOpen('CopyFile')).toBe(false);
    expect(wrapper.findComponent(CopyFile).emitted('refresh')).toHaveLength(1);
    expect(textOf('[data-picker-submit]')).toBe('复制到此处');

    // The picker was closed while it stood in 文档; opening it again starts from the root with a
    // fresh listing instead of the folder last shown.
    await click('[data-action="CopyFile"]');
    expect(crumbs()).toEqual(['个人文件']);
    expect(listings().at(-1)?.folderId).toBe('root');
  });

  // Status 2 brings up the conflicts, 3 means the task is still running and 4 ends it. The server
  // lists a, p, c and the walk goes backwards, so c is 1/3, p is 2/3 and a is 3/3.
  it('walks three conflicts from the last, refuses to replace a folder, then waits for status 4 before "操作成功"', async () => {
    fixture.script({
      listFiles: [folders(['d1', '文档'])],
      addTask: [ok({ taskIdList: ['t1'], taskType: 'MOVE' })],
      checkBatchTask: [status(2), status(3), status(4)],
      getConflictTaskInfo: [conflicts([{ fileId: 'a', fileName: 'a.txt', isFolder: 2 }, { fileId: 'p', fileName: '照片', isFolder: 1 }, { fileId: 'c', fileName: 'c.pdf', isFolder: 2 }])],
    });
    const wrapper = fixture.mountIn(personalSpace, MoveFile, { checkFile: [item('a', 'a.txt')], source: 1 });
    await click('[data-action="MoveFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    await vi.waitFor(() => expect(dialogOpen('conflict')).toBe(true));
    const shown = () => textOf('[data-conflict-position]');
    expect(shown()).toBe('正在移动的文件：1/3 c.pdf');
    await click('[data-deal="1"]');
    expect(shown()).toBe('正在移动的文件：2/3 照片');
    // Way 3 replaces the target, which a folder does not allow. The position stays at 2/3 until
    // another way is chosen, and the refused choice leaves no trace in the body sent later.
    await click('[data-deal="3"]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:文件夹不支持替换']));
    expect(shown()).toBe('正在移动的文件：2/3 照片');
    await click('[data-deal="2"]');
    expect(shown()).toBe('正在移动的文件：3/3 a.txt');
    await click('[data-deal="3"]');
    await vi.waitFor(() => expect(fixture.toasts()).toContain('success:操作成功'));
    // The decisions go out together in one request after the last one is made, in the order they
    // were taken and not in the order the server listed the conflicts.
    expect(fixture.bodies('/family/task/status/manageBatchTask')).toEqual([
      { taskType: 'MOVE', type: 1, targetFolderId: 'd1', taskId: 't1', taskInfos: [{ dealWay: 1, fileId: 'c', fileName: 'c.pdf' }, { dealWay: 2, fileId: 'p', fileName: '照片' }, { dealWay: 3, fileId: 'a', fileName: 'a.txt' }] },
    ]);
    // One check finds the conflicts; after the decisions a second reads 3 and a third reads 4. The
    // success toast must wait for that third answer.
    expect(fixture.paths().filter((path) => path === 'checkBatchTask')).toHaveLength(3);
    expect(wrapper.findComponent(MoveFile).emitted('refresh')).toHaveLength(1);
    expect(dialogOpen('conflict') || dialogOpen('MoveFile')).toBe(false);
  });

  // The second status is 2 again, so one task goes through two rounds of conflicts. Position and
  // total must start over: b is 1/2 in the first round and c is 1/1 in the second.
  it('starts a later walk-through at 1 with its own total', async () => {
    fixture.script({
      addTask: [ok({ taskIdList: ['t1'], taskType: 'COPY' })],
      checkBatchTask: [status(2), status(2), status(4)],
      getConflictTaskInfo: [conflicts([{ fileId: 'a', fileName: 'a.txt', isFolder: 2 }, { fileId: 'b', fileName: 'b.txt', isFolder: 2 }]), conflicts([{ fileId: 'c', fileName: 'c.txt', isFolder: 2 }])],
    });
    fixture.mountIn(personalSpace, CopyFile, { checkFile: [item('a', 'a.txt')], source: 1 });
    await click('[data-action="CopyFile"]');
    await click('[data-picker-submit]');
    await vi.waitFor(() => expect(textOf('[data-conflict-position]')).toBe('正在复制的文件：1/2 b.txt'));
    await click('[data-deal="2"]');
    await click('[data-deal="2"]');
    await vi.waitFor(() => expect(textOf('[data-conflict-position]')).toBe('正在复制的文件：1/1 c.txt'));
    await click('[data-deal="1"]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:操作成功']));
    // Each round sends its own decisions; those of the first must not be repeated in the second
    // body.
    expect(fixture.bodies('/family/task/status/manageBatchTask').map((body) => body.taskInfos)).toEqual([
      [{ dealWay: 2, fileId: 'b', fileName: 'b.txt' }, { dealWay: 2, fileId: 'a', fileName: 'a.txt' }],
      [{ dealWay: 1, fileId: 'c', fileName: 'c.txt' }],
    ]);
  });

  it('ends its busy state when the conflicts are left undecided, and stays on its folder', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档']), folders()], addTask: [ok({ taskIdList: ['t1'], taskType: 'MOVE' })], checkBatchTask: [status(2)], getConflictTaskInfo: [conflicts([{ fileId: 'a', fileName: 'a.txt', isFolder: 2 }])] });
    fixture.mountIn(personalSpace, MoveFile, { checkFile: [item('a', 'a.txt')], source: 1 });
    await click('[data-action="MoveFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    await vi.waitFor(() => expect(dialogOpen('conflict')).toBe(true));
    // Closing by the header button leaves the conflict without a decision. The picker has to take
    // this as the end of its run, or its button would stay busy.
    await click('.el-dialog[data-dialog="conflict"] .el-dialog__headerbtn');
    await vi.waitFor(() => expect(textOf('[data-picker-submit]')).toBe('移动到此处'));
    expect(dialogOpen('MoveFile')).toBe(true);
    expect(crumbs()).toEqual(['个人文件', '文档']);
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['info:同名文件尚未处理，任务仍在等待']));
    // No decision is sent on the user's behalf, so the task stays on the server as it was, which
    // is what the info toast tells.
    expect(fixture.paths()).not.toContain('manageBatchTask');
  });

  it('keeps the picker open on its folder when a status is refused mid-run, and closes the conflict dialog when the decisions are', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档']), folders()], addTask: [ok({ taskIdList: ['t1'], taskType: 'MOVE' })], checkBatchTask: [status(3), refused('任务状态异常', 9001)] });
    fixture.mountIn(personalSpace, MoveFile, { checkFile: [item('a', 'a.txt')], source: 1 });
    await click('[data-action="MoveFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    // The first status is 3, so the refusal arrives with a later check; the longer limit leaves
    // room for the wait between the two.
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:任务状态异常']), { timeout: 3000 });
    expect(dialogOpen('MoveFile')).toBe(true);
    expect(crumbs()).toEqual(['个人文件', '文档']);
    expect(textOf('[data-picker-submit]')).toBe('移动到此处');

    // Empties the recorded toasts, so the exact comparison below sees those of the second run
    // alone. The picker itself is kept open from the first run.
    vi.clearAllMocks();
    fixture.script({ checkBatchTask: [status(2)], getConflictTaskInfo: [conflicts([{ fileId: 'a', fileName: 'a.txt', isFolder: 2 }])], manageBatchTask: [refused('处理失败')] });
    await click('[data-picker-submit]');
    await vi.waitFor(() => expect(dialogOpen('conflict')).toBe(true));
    await click('[data-deal="2"]');
    // When the decisions are refused, the conflict dialog closes but the picker stays, so the user
    // can submit again from the same folder.
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:处理失败']));
    expect(dialogOpen('conflict')).toBe(false);
    expect(dialogOpen('MoveFile')).toBe(true);
  });

  it('closes at once on cancel while a task runs; the done toast and the reload still follow', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档'])], addTask: [ok({ taskIdList: ['t1'], taskType: 'MOVE' })], checkBatchTask: [status(3), status(4)] });
    // Holding the status guarantees that the task is still running when cancel is clicked.
    const release = fixture.hold('checkBatchTask');
    const wrapper = fixture.mountIn(personalSpace, MoveFile, { checkFile: [item('a', 'a.txt')], source: 1 });
    await click('[data-action="MoveFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    await click('[data-picker-cancel]');
    expect(dialogOpen('MoveFile')).toBe(false);
    // Cancel sends the bus event of the space at once, while the toast and the `refresh` of the
    // component come after the release, once the task has ended.
    expect(fixture.busEvents()).toEqual(['refresh:1']);
    release();
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:移动成功']), { timeout: 3000 });
    expect(wrapper.findComponent(MoveFile).emitted('refresh')).toHaveLength(1);
  });

  it('goes on when its screen is left: the done toast still shows and nothing is emitted to the screen gone', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档'])], addTask: [ok({ taskIdList: ['t1'], taskType: 'MOVE' })], checkBatchTask: [status(4)] });
    const release = fixture.hold('checkBatchTask');
    const onRefresh = vi.fn();
    const wrapper = fixture.mountIn(personalSpace, MoveFile, { checkFile: [item('a', 'a.txt')], source: 1, onRefresh });
    await click('[data-action="MoveFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    // The screen goes away before the status is answered, so the rest of the run happens without a
    // mounted picker.
    wrapper.unmount();
    release();
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:移动成功']));
    // Gives a late `refresh` time to arrive; checking straight after the toast could pass before
    // it was emitted.
    await vi.advanceTimersByTimeAsync(10);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('drops the listing of a folder already left', async () => {
    fixture.script({ listFiles: [folders(['d1', '文档']), folders(['x', '不该出现']), folders(['d1', '文档'])] });
    fixture.mountIn(personalSpace, MoveFile, { checkFile: [], source: 1 });
    await click('[data-action="MoveFile"]');
    // The hold is set after the picker has opened, so the root listing is already answered and the
    // one for 文档 is the first to be kept back.
    const release = fixture.hold('listFiles');
    await click('[data-folder="文档"]');
    // Going back asks for the root again while the listing of 文档 is still open. When that one is
    // released it belongs to a folder no longer shown, and its entry 不该出现 must not reach the list.
    await click('[data-crumb="个人文件"]');
    release();
    await flushPromises();
    await vi.waitFor(() => expect(listings()).toHaveLength(3));
    await flushPromises();
    expect(listed()).toEqual(['文档']);
  });

  it('create a folder inside the folder shown and list it again', async () => {
    // The first listing is empty, which shows the notice; the second holds the new folder, so
    // seeing it proves that the picker asked again after creating it.
    fixture.script({ listFiles: [folders(), folders(['n1', '新的'])], createFolder: [ok({ id: 'n1', name: '新的' })] });
    fixture.mountIn(personalSpace, CopyFile, { checkFile: [], source: 1 });
    await click('[data-action="CopyFile"]');
    expect(textOf('[data-picker-list]')).toContain('暂无任何文件夹哦~');
    await click('[data-picker-new]');
    // The attribute may sit on the input itself or on an element around it, and the selector
    // accepts both.
    const input = document.body.querySelector<HTMLInputElement>('[data-picker-new-name] input, input[data-picker-new-name]')!;
    input.value = '新的';
    // Setting `value` from a script raises no event, so the component would not learn the new name
    // without this one.
    input.dispatchEvent(new Event('input'));
    await click('[data-picker-new-ok]');
    expect(fixture.bodies('/family/file/createFolder')).toEqual([{ parentFolderId: 'root', relativePath: '/', source: 1, folderName: '新的' }]);
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:创建成功']));
    await vi.waitFor(() => expect(listed()).toEqual(['新的']));
  });
});

// Both circle pickers go through the same steps; they differ in the task type and in the usage
// recorded, which the move has and the copy has not.
describe.each([
  ['ShareMoveFile', ShareMoveFile, 'MOVE', [80065]],
  ['ShareCopyFile', ShareCopyFile, 'COPY', []],
] as const)('%s in a circle', (name, component, taskType, usage) => {
  it('lists and creates with its circle, names it as owner, covers the page and says "shareRefresh" on cancel', async () => {
    fixture.script({ listFiles: [folders(['d1', '相册'])], addTask: [ok({ taskIdList: ['t1'], taskType })], checkBatchTask: [status(4)] });
    fixture.mountIn(circleSpace, component, { checkFile: [item('a', 'a.txt')], source: 2, cloudId: 'c7', nowFolderId: 'croot' });
    await click(`[data-action="${name}"]`);
    expect(fixture.usage()).toEqual(usage);
    expect(crumbs()).toEqual(['我家']);
    expect(listings()[0]).toEqual({ source: 2, cloudId: 'c7', fileType: 2, folderId: 'croot', type: 1, pageNum: 1, pageSize: 100000 });
    // A covering overlay must not let clicks through to the page. If the dialog were missing, the
    // chain would give undefined and the comparison with false would fail, so the check cannot
    // pass by accident.
    expect(document.body.querySelector(`.el-dialog[data-dialog="${name}"]`)?.closest('.el-overlay, .el-modal-dialog')?.classList.contains('is-penetrable')).toBe(false);
    await click('[data-folder="相册"]');
    await click('[data-picker-submit]');
    await vi.waitFor(() => expect(fixture.bodies('/family/task/status/checkBatchTask')).toHaveLength(1));
    // The owner is c7 on both the source and the target side, where the personal copy above sends
    // 10001.
    expect(fixture.bodies('/family/task/status/addTask')[0]).toMatchObject({ userOrCloudId: 'c7', source: 2, taskType, targetSource: 2, targetUserOrCloudId: 'c7', targetType: 1, targetFolderId: 'd1' });
    expect(fixture.bodies('/family/task/status/checkBatchTask')[0]).toMatchObject({ targetSource: 2, targetUserOrCloudId: 'c7' });

    await click(`[data-action="${name}"]`);
    await click('[data-picker-cancel]');
    // The picker was opened twice, and the finished run adds nothing here: the one event comes
    // from the cancel, under the name given by the circle's `dialogEnded`.
    expect(fixture.busEvents()).toEqual(['shareRefresh:1']);
  });
});

describe('the personal members', () => {
  it('send no circle at all in their listing and create-folder requests, and cover nothing', async () => {
    fixture.mountIn(personalSpace, MoveFile, { checkFile: [], source: 1 });
    await click('[data-action="MoveFile"]');
    await click('[data-picker-new]');
    await click('[data-picker-new-ok]');
    // `toEqual` would treat a key holding undefined as absent; this check asks for the key itself
    // to be missing.
    expect(listings()[0]).not.toHaveProperty('cloudId');
    expect(fixture.bodies('/family/file/createFolder')[0]).not.toHaveProperty('cloudId');
    expect(document.body.querySelector('.el-dialog[data-dialog="MoveFile"]')?.closest('.el-overlay, .el-modal-dialog')?.classList.contains('is-penetrable')).toBe(true);
  });
});

describe('a space whose tasks speak another form', () => {
  it('walks its conflicts in the conflict dialog and sends its own bodies to its own paths', async () => {
    // Both levels are spread, so the space differs from the personal one in its task form and
    // nothing else.
    const space: FileSpace = { ...personalSpace, dialogs: { ...personalSpace.dialogs, taskForm: madeUpTaskForm } };
    fixture.script({
      listFiles: [folders(['d1', '文档'])],
      start: [ok({ taskIdList: ['j1'], taskType: 'MOVE_JOB' })],
      progress: [status(3), status(2), status(4)],
      clashes: [ok({ clashes: [{ ref: 'a', label: 'a.txt', folder: false }, { ref: 'p', label: '照片', folder: true }] })],
    });
    fixture.mountIn(space, MoveFile, { checkFile: [item('a', 'a.txt'), item('p', '照片', 1)], source: 1 });
    await click('[data-action="MoveFile"]');
    await click('[data-folder="文档"]');
    await click('[data-picker-submit]');
    // The same backwards walk applies to conflicts in the other form: 照片 is last in `clashes`, so
    // it comes first as 1/2.
    await vi.waitFor(() => expect(textOf('[data-conflict-position]')).toBe('正在移动的文件：1/2 照片'));
    await click('[data-deal="3"]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:文件夹不支持替换']));
    await click('[data-deal="2"]');
    expect(textOf('[data-conflict-position]')).toBe('正在移动的文件：2/2 a.txt');
    await click('[data-deal="1"]');
    await vi.waitFor(() => expect(fixture.toasts()).toContain('success:操作成功'));
    // The full order of a run: listings of root and 文档, the start, a check that reads 3 and one
    // that reads 2, the conflicts, the answer, and a last check that reads 4.
    expect(fixture.paths()).toEqual(['listFiles', 'listFiles', 'start', 'progress', 'progress', 'clashes', 'answer', 'progress']);
    // The form turns each selected item into its own shape: `fileId` becomes `ref`, `fileName`
    // becomes `label`, and an `isFolder` of 1 or 2 becomes true or false.
    expect(fixture.bodies('/made-up/jobs/start')).toEqual([
      {
        job: 'MOVE',
        from: { space: 1, holder: '10001' },
        into: { space: 1, holder: '10001', area: 1, folder: 'd1' },
        entries: [{ ref: 'a', label: 'a.txt', folder: false }, { ref: 'p', label: '照片', folder: true }],
      },
    ]);
    // The three checks send back MOVE_JOB, the type the start answered with, and not the MOVE that
    // was asked for.
    expect(fixture.bodies('/made-up/jobs/progress')).toEqual(Array.from({ length: 3 }, () => ({ job: 'j1', kind: 'MOVE_JOB', folder: 'd1' })));
    expect(fixture.bodies('/made-up/jobs/clashes')).toEqual([{ job: 'j1' }]);
    // The answers follow the order of the walk, so p comes before a, and the refused way 3 for p
    // is replaced by the 2 chosen after it.
    expect(fixture.bodies('/made-up/jobs/answer')).toEqual([{ job: 'j1', folder: 'd1', answers: [{ ref: 'p', way: 2 }, { ref: 'a', way: 1 }] }]);
    expect(dialogOpen('conflict') || dialogOpen('MoveFile')).toBe(false);
  });
});
