/*
 * Drives the dialogs for creating, renaming, deleting and moving into the private space as a user
 * would, inside the personal space. A test scripts the replies by endpoint name, mounts one
 * dialog, opens it by its trigger and confirms, then waits for a toast before looking at request
 * bodies, emitted events and whether the dialog is still open. Scripted replies are used up in
 * order, so a list such as two stops and an end plays out a whole batch task. The dialogs differ
 * on purpose in what a refusal does: some close, others stay open for another try, and the
 * expectations here pin that down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { personalSpace } from '../personalSpace';
import type { SelectedItem } from '../types';
import { CreateFolder, DeleteFile, MoveToPrivateSpace, RenameFile, RenameFolder } from './index';
import { click, conflicts, dialogFixture, dialogOpen, ok, refused, status, textOf, type, type DialogFixture } from './testing/dialogFixture';

// Hoisted above the imports by Vitest, so the dialogs load with this mock in place of the real
// message function.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const file = (fileId: string, fileName: string, fileSize = 10): SelectedItem => ({ sourceId: 1, fileId, fileName, isFolder: 2, fileType: 4, fileSize, isCollect: false, createDate: '', lastOpTime: '' });
/**
 * The size is overridden after the spread, because the helper above takes numbers only while a
 * folder's size is an empty string.
 */
const folder = (fileId: string, fileName: string): SelectedItem => ({ ...file(fileId, fileName), isFolder: 1, fileType: 0, fileSize: '' });

let fixture: DialogFixture;
beforeEach(() => {
  // Faked timers that still advance with real time let the pauses between task status checks pass
  // without manual stepping.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  fixture = dialogFixture();
});
afterEach(() => {
  fixture.end();
  vi.useRealTimers();
});

/**
 * Looks in the document body and again on each call, so it sees the current value. It also works
 * on a closed dialog, whose input stays in the page; the refusal test below depends on that. If no
 * input matches, reading a property of the result throws.
 */
const inputOf = (dialog: string) => document.body.querySelector<HTMLInputElement>(`.el-dialog[data-dialog="${dialog}"] input`)!;

describe('CreateFolder', () => {
  it('creates the folder typed below the given one, busy while it waits, and asks for the reload', async () => {
    // The hold must be in place before the confirm click. It keeps the reply pending until release
    // is called, which opens the window in which the busy state can be observed.
    const release = fixture.hold('createFolder');
    fixture.script({ createFolder: [ok({ id: 'n1', name: '项目' })] });
    const wrapper = fixture.mountIn(personalSpace, CreateFolder, { parentFolderId: 'root', relativePath: '/', source: 1 });
    await click('[data-action="CreateFolder"]');
    expect(inputOf('CreateFolder').maxLength).toBe(30);
    expect(inputOf('CreateFolder').placeholder).toBe('请输入文件夹名称');
    await type('[data-dialog="CreateFolder"]', '项目');
    await click('[data-dialog="CreateFolder"] [data-confirm]');
    // A second click while the first request is pending must do nothing; the single body expected
    // further down proves that only one folder was requested.
    await click('[data-dialog="CreateFolder"] [data-confirm]');
    expect(textOf('[data-dialog="CreateFolder"] [data-confirm]')).toBe('新建中');
    release();
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:创建成功']));
    expect(fixture.bodies('/family/file/createFolder')).toEqual([{ parentFolderId: 'root', relativePath: '/', source: 1, folderName: '项目' }]);
    expect(wrapper.findComponent(CreateFolder).emitted('refresh')).toHaveLength(1);
    expect(dialogOpen('CreateFolder')).toBe(false);
    await click('[data-action="CreateFolder"]');
    // The name is emptied after success too, so the next folder does not start from the last one's
    // name.
    expect(inputOf('CreateFolder').value).toBe('');
  });

  it('closes and empties the name when refused, showing the message', async () => {
    fixture.script({ createFolder: [refused('文件夹已存在')] });
    const wrapper = fixture.mountIn(personalSpace, CreateFolder, { parentFolderId: 'root', relativePath: '/', source: 1 });
    await click('[data-action="CreateFolder"]');
    await type('[data-dialog="CreateFolder"]', '照片');
    await click('[data-dialog="CreateFolder"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:文件夹已存在']));
    // Unlike the file rename, a refused creation closes the dialog and drops the typed text. The
    // parent gets no refresh, since nothing changed.
    expect(dialogOpen('CreateFolder')).toBe(false);
    expect(inputOf('CreateFolder').value).toBe('');
    expect(wrapper.findComponent(CreateFolder).emitted('refresh')).toBeUndefined();
  });
});

describe('RenameFile', () => {
  // Only the last extension is kept: backup.tar.gz typed as old becomes old.gz, not old.tar.gz.
  // README has no extension, so the typed text is the full name with no dot added.
  it.each([
    ['report.pdf', 'summary', 'summary.pdf'],
    ['README', 'LICENSE', 'LICENSE'],
    ['backup.tar.gz', 'old', 'old.gz'],
  ])('renames %s typed as %s to %s and says the new name', async (oldName, typed, newName) => {
    fixture.script({ renameFile: [ok()] });
    const wrapper = fixture.mountIn(personalSpace, RenameFile, { fileId: 'f1', fileName: oldName, source: 1 });
    await click('[data-action="RenameFile"]');
    expect(fixture.usage()).toEqual([80069]);
    // The field starts empty instead of showing the old name. Its limit of 30 counts only the
    // typed part, because the extension is appended afterwards: 30 characters with .pdf make 34.
    expect(inputOf('RenameFile').value).toBe('');
    expect(inputOf('RenameFile').maxLength).toBe(30);
    await type('[data-dialog="RenameFile"]', typed);
    await click('[data-dialog="RenameFile"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:修改成功']));
    expect(fixture.bodies('/family/file/renameFile')).toEqual([{ fileId: 'f1', destFileName: newName, source: 1 }]);
    const dialog = wrapper.findComponent(RenameFile);
    expect(dialog.emitted('refreshPage')).toHaveLength(1);
    // The parent receives the full name with its extension, the same string that was sent. The
    // outer array holds one entry per emission, the inner one its arguments.
    expect(dialog.emitted('newName')).toEqual([[newName]]);
    expect(dialogOpen('RenameFile')).toBe(false);
  });

  it('stays open with the text typed when refused, and says the dialog ended on "取消"', async () => {
    fixture.script({ renameFile: [refused('名称已存在')] });
    fixture.mountIn(personalSpace, RenameFile, { fileId: 'f1', fileName: 'a.txt', source: 1 });
    await click('[data-action="RenameFile"]');
    await type('[data-dialog="RenameFile"]', 'b');
    await click('[data-dialog="RenameFile"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:名称已存在']));
    // A refusal leaves the dialog and the typed text alone, so the user can correct the name and
    // confirm again.
    expect(dialogOpen('RenameFile')).toBe(true);
    expect(inputOf('RenameFile').value).toBe('b');
    await click('[data-dialog="RenameFile"] .el-dialog__footer button');
    // Cancelling announces the end on the bus exactly once; the refused attempt before it must not
    // have added an event.
    expect(fixture.busEvents()).toEqual(['refresh:1']);
    expect(dialogOpen('RenameFile')).toBe(false);
  });
});

describe('RenameFolder', () => {
  it('renames the folder and shows the name typed last at the next opening', async () => {
    fixture.script({ renameFolder: [ok()] });
    const wrapper = fixture.mountIn(personalSpace, RenameFolder, { folderId: 'd1', source: 1 });
    await click('[data-action="RenameFolder"]');
    expect(inputOf('RenameFolder').placeholder).toBe('请输入文件夹新名称');
    await type('[data-dialog="RenameFolder"]', '旧照片');
    await click('[data-dialog="RenameFolder"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:修改成功']));
    // Folder names go out as typed, with no extension handling.
    expect(fixture.bodies('/family/file/renameFolder')).toEqual([{ folderId: 'd1', destFolderName: '旧照片', source: 1 }]);
    expect(wrapper.findComponent(RenameFolder).emitted('refreshPage')).toHaveLength(1);
    await click('[data-action="RenameFolder"]');
    // The typed name survives closing here, whereas the creation dialog empties its field.
    expect(inputOf('RenameFolder').value).toBe('旧照片');
  });
});

describe('DeleteFile', () => {
  const items = [file('f1', 'a.txt', 10), folder('d1', '照片')];
  // The entries expected in the recycle request. The name travels as folderName for files as well
  // as folders, and a folder keeps its empty size; a share request would send 1 for it instead.
  const deposits = [
    { fileId: 'f1', fileType: 4, isFolder: 2, fileSize: 10, folderName: 'a.txt' },
    { fileId: 'd1', fileType: 0, isFolder: 1, fileSize: '', folderName: '照片' },
  ];

  it('deletes time-album photos at once, without a task', async () => {
    // The number 2 selects the direct route. The same items with type "1" or 3 go through a task
    // in the tests below.
    const wrapper = fixture.mountIn(personalSpace, DeleteFile, { checkFile: items, source: 1, type: 2 });
    await click('[data-action="DeleteFile"]');
    expect(fixture.usage()).toEqual([80063]);
    expect(textOf('.el-dialog[data-dialog="DeleteFile"] .el-dialog__body')).toBe('您可在回收站找到删除的文件，您确定要删除吗？');
    await click('[data-dialog="DeleteFile"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:删除成功']));
    expect(fixture.bodies('/family/recycle/deleteToRecycle')).toEqual([{ source: 1, type: 2, taskInfos: deposits }]);
    // The recycle call is the only request: no status check follows, and success is shown straight
    // from its reply.
    expect(fixture.paths()).toEqual(['deleteToRecycle']);
    expect(wrapper.findComponent(DeleteFile).emitted('refreshPage')).toHaveLength(1);
  });

  it('waits for the recycle task of files, answering each stop with keep-both, before "删除中" ends', async () => {
    // The run goes: the recycle call returns task r1, the first check answers 2, the conflicts are
    // fetched and answered, the next check answers 4 and the task is finished. Only then may the
    // success toast appear.
    fixture.script({
      deleteToRecycle: [ok({ taskIdList: ['r1'], taskType: 'RECYCLE' })],
      checkBatchTask: [status(2), status(4)],
      getConflictTaskInfo: [conflicts([{ fileId: 'f1', fileName: 'a.txt', isFolder: 2 }])],
    });
    const wrapper = fixture.mountIn(personalSpace, DeleteFile, { checkFile: items, source: 1, type: '1' });
    await click('[data-action="DeleteFile"]');
    await click('[data-dialog="DeleteFile"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:删除成功']));
    // The fields that name a destination are still sent, but empty, since a deletion has no target
    // folder to choose. The type prop is passed on as targetType.
    expect(fixture.bodies('/family/task/status/checkBatchTask')[0]).toEqual({ taskType: 'RECYCLE', taskId: 'r1', targetType: '1', targetFolderId: '', targetSource: '', targetUserOrCloudId: '' });
    // The answer repeats the task id and returns the conflicting item with dealWay 2, which keeps
    // both. The item's isFolder is not echoed back.
    expect(fixture.bodies('/family/task/status/manageBatchTask')).toEqual([{ taskType: 'RECYCLE', type: '1', targetFolderId: '', taskId: 'r1', taskInfos: [{ dealWay: 2, fileId: 'f1', fileName: 'a.txt' }] }]);
    expect(wrapper.findComponent(DeleteFile).emitted('refreshPage')).toHaveLength(1);
    expect(dialogOpen('DeleteFile')).toBe(false);
  });

  it('closes when a status is refused, and stays when the recycle call is', async () => {
    // Two confirmations are scripted. The first recycle call is refused before a task exists; the
    // second starts r1, whose first status check is then refused.
    fixture.script({ deleteToRecycle: [refused('无权删除'), ok({ taskIdList: ['r1'], taskType: 'RECYCLE' })], checkBatchTask: [refused('任务不存在')] });
    fixture.mountIn(personalSpace, DeleteFile, { checkFile: items, source: 1, type: 3 });
    await click('[data-action="DeleteFile"]');
    await click('[data-dialog="DeleteFile"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:无权删除']));
    expect(dialogOpen('DeleteFile')).toBe(true);
    // The label is back to its idle text, so the dialog is no longer busy and can be confirmed
    // again, which the next click does.
    expect(textOf('[data-dialog="DeleteFile"] [data-confirm]')).toBe('确定');
    await click('[data-dialog="DeleteFile"] [data-confirm]');
    // Toasts accumulate over the test, so the first refusal is still in the list.
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:无权删除', 'error:任务不存在']));
    // Once the task has been started, a refused status closes the dialog; a retry from here would
    // submit the same items a second time.
    expect(dialogOpen('DeleteFile')).toBe(false);
  });
});

describe('MoveToPrivateSpace', () => {
  it('moves the selection into the private root, keeping both names at every stop', async () => {
    // Two stops in a row, each with its own conflict, show that the answer is given again at every
    // stop and not just at the first.
    fixture.script({
      addTask: [ok({ taskIdList: ['t1'], taskType: 'MOVE' })],
      checkBatchTask: [status(2), status(2), status(4)],
      getConflictTaskInfo: [conflicts([{ fileId: 'f1', fileName: 'a.txt', isFolder: 2 }]), conflicts([{ fileId: 'd1', fileName: '照片', isFolder: 1 }])],
    });
    const wrapper = fixture.mountIn(personalSpace, MoveToPrivateSpace, { checkFile: [file('f1', 'a.txt'), folder('d1', '照片')] });
    await click('[data-action="MoveToPrivateSpace"]');
    expect(fixture.usage()).toEqual([80066]);
    expect(textOf('.el-dialog[data-dialog="MoveToPrivateSpace"] .el-dialog__body')).toBe('确定要移入私密空间吗？移入后，将无法在文件列表查看，可在“私密空间”查看');
    await click('[data-dialog="MoveToPrivateSpace"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:移动成功']));
    // The source and target are the same user and the same space; only the target folder differs.
    // Neither the user id nor the folder "priv" is passed as a prop, so the dialog has to find
    // them itself.
    expect(fixture.bodies('/family/task/status/addTask')).toEqual([
      { userOrCloudId: '10001', source: 1, taskType: 'MOVE', targetSource: 1, targetUserOrCloudId: '10001', targetType: 1, targetFolderId: 'priv', taskStatusDetailDTOList: [{ isFolder: 2, fileId: 'f1', fileName: 'a.txt' }, { isFolder: 1, fileId: 'd1', fileName: '照片' }] },
    ]);
    // One request per stop, holding only the item that conflicted there: f1 first, then d1.
    expect(fixture.bodies('/family/task/status/manageBatchTask').map((body) => body.taskInfos)).toEqual([[{ dealWay: 2, fileId: 'f1', fileName: 'a.txt' }], [{ dealWay: 2, fileId: 'd1', fileName: '照片' }]]);
    // Success is announced twice by design, once on the bus for the space and once as an event to
    // the direct parent.
    expect(fixture.busEvents()).toEqual(['refresh:1']);
    expect(wrapper.findComponent(MoveToPrivateSpace).emitted('refresh')).toHaveLength(1);
  });

  it('stays open, no longer busy, when the task is refused', async () => {
    fixture.script({ addTask: [refused('私密空间未开通')] });
    fixture.mountIn(personalSpace, MoveToPrivateSpace, { checkFile: [file('f1', 'a.txt')] });
    await click('[data-action="MoveToPrivateSpace"]');
    await click('[data-dialog="MoveToPrivateSpace"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:私密空间未开通']));
    // The refusal came before a task existed, so the selection is still in place and the button
    // returns to its idle label, ready for another try.
    expect(dialogOpen('MoveToPrivateSpace')).toBe(true);
    expect(textOf('[data-dialog="MoveToPrivateSpace"] [data-confirm]')).toBe('确定');
  });
});
