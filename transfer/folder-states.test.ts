/*
 * Uploads small folders and checks how the folder task reflects what happens to its files. In the
 * first test the service refuses each new upload until the folder fails, then a resume completes
 * it; in the second, one waiting file is deleted while the rest carry on. Both read the folder's
 * `mid` from the first row added and use it to list the level below. The outcome is judged by the
 * tree on the service, not by the rows alone. Faults live in the emulator that the tests share, so
 * each test removes its own before it waits for the end.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { TRANSFER_PATHS } from '../common/transfer/wire';
import { cloudTree } from './testing/cloud';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

let session: TransferSession;

beforeAll(async () => {
  session = await startTransferSession();
});

afterAll(async () => {
  await session.close();
});

async function fault(method: 'POST' | 'DELETE', body?: object): Promise<void> {
  await fetch(`${session.emulator.info.hooks}/faults`, { method, body: body ? JSON.stringify(body) : undefined });
}

/**
 * Spreads the files over two levels: even numbers go into the root, odd ones into the sub-folder.
 * With 4 files, 0 and 2 lie in the root, 1 and 3 below it.
 */
async function localFolder(name: string, files: number): Promise<string> {
  const root = join(session.folder, name);
  await mkdir(join(root, '子目录'), { recursive: true });
  for (let index = 0; index < files; index += 1) await writeFile(join(root, index % 2 ? '子目录' : '', `第${index}个.txt`), `内容${index}`);
  return root;
}

/**
 * Flattens the three shapes a message can carry: a list of rows, a page with its rows under
 * `data`, or one bare row. The array test comes first, and a bare row is known by having no
 * `data`.
 */
function rowsOf(log: MessageLog, action: number): TransTask[] {
  return log.of(action).flatMap((message) => {
    const payload = JSON.parse(message.msg) as TransTask | TransTask[] | { data: TransTask[] };
    return Array.isArray(payload) ? payload : 'data' in payload ? payload.data : [payload];
  });
}

it('fails a folder whose files the service keeps refusing, warns once, and finishes it on resume', async () => {
  const root = await localFolder('退回的文件夹', 4);
  const library = session.library({ engine: { retry: { attempts: 2, firstPauseMs: 5, maxPauseMs: 10 } } });
  const log = new MessageLog(library);
  await fault('POST', { path: TRANSFER_PATHS.uploadCreate, kind: 'status', status: 503 });
  library.invokeTransFunc('addDirUpload', JSON.stringify([{ fileName: root, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
  log.poll();
  const folder = rowsOf(log, TRANS_CODES.rowsAdded)[0];
  // A failed folder is reported with state 6, while a failed file has state 2, so waiting for 2
  // here would never end.
  await log.until(() => rowsOf(log, TRANS_CODES.rowChanged).some((row) => row.mid === folder.mid && row.state === 6), 'the folder to fail');
  // Comparing the whole list proves there is just one warning, naming the folder, although several
  // files below it failed.
  expect(log.messages.filter((message) => message.action < 100).map((message) => message.msg)).toEqual(['上传失败：退回的文件夹：服务器返回错误（状态码 503）']);

  // Its level shows the children that failed, and the sub-folder as a folder task.
  library.invokeTransFunc('getTransList', JSON.stringify({ parMid: folder.mid, taskType: 0, ifEnd: 0, ifNext: 0 }));
  const level = rowsOf(log, TRANS_CODES.firstPage);
  // Files 1 and 3 are absent because they belong to the sub-folder's own level. Each triple is
  // name, type (1 folder, 0 file) and state; sorting compares the triples as text, which puts the
  // sub-folder first.
  expect(level.map((row) => [row.fileName, row.type, row.state]).sort()).toEqual([['子目录', 1, 6], ['第0个.txt', 0, 2], ['第2个.txt', 0, 2]]);

  await fault('DELETE');
  // Only the folder's `mid` is given, yet the failed files on both levels have to be taken up
  // again with it.
  library.invokeTransFunc('resumeTask', JSON.stringify({ mid: folder.mid }));
  await log.untilIdle(1);
  // Nested entries share the folder's name as `path[0]`, so this relies on the folder being listed
  // before its contents.
  const top = (await cloudTree(session, '-1')).entries.find((entry) => entry.path[0] === '退回的文件夹')!;
  const names = (await cloudTree(session, top.fileId)).entries.map((entry) => entry.path.join('/')).sort();
  // The exact list also shows that the failed first round left no doubled files or folders behind.
  expect(names).toEqual(['子目录', '子目录/第1个.txt', '子目录/第3个.txt', '第0个.txt', '第2个.txt']);
  log.stop();
});

it('cancels one file of a folder task: the folder goes on without it', async () => {
  const root = await localFolder('少一个', 6);
  // With 100 ms added to each chunk and one file at a time, file 4 is still waiting when the test
  // gets round to deleting it. Without the delay the folder could finish first.
  await fault('POST', { path: TRANSFER_PATHS.uploadChunk, kind: 'delay', ms: 100 });
  const library = session.library({ engine: { parallelFiles: 1 } });
  const log = new MessageLog(library);
  library.invokeTransFunc('addDirUpload', JSON.stringify([{ fileName: root, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
  log.poll();
  const folder = rowsOf(log, TRANS_CODES.rowsAdded)[0];
  library.invokeTransFunc('setCurParId', JSON.stringify({ parMid: folder.mid, taskType: 0 }));
  // Only rows of the level shown are reported now: its first file starting says the folder was made.
  await log.until(() => rowsOf(log, TRANS_CODES.rowChanged).some((row) => row.parMid === folder.mid && row.state === 1), 'the folder to start');
  library.invokeTransFunc('getTransList', JSON.stringify({ parMid: folder.mid, taskType: 0, ifEnd: 0, ifNext: 0 }));
  // File 4 has an even number, so it lies directly in the folder and appears on this level; an odd
  // one would have to be looked up below the sub-folder.
  const victim = rowsOf(log, TRANS_CODES.firstPage).find((row) => row.fileName === '第4个.txt')!;
  expect(library.invokeTransFunc('delTask', JSON.stringify({ mid: victim.mid }))).toBe(1);
  await fault('DELETE');
  await log.untilIdle(1);
  // The removal names the parent as well as the row, so a list showing that level can tell it is
  // concerned.
  expect(log.of(TRANS_CODES.rowRemoved).map((message) => [message.mid, message.parMid])).toContainEqual([victim.mid, folder.mid]);
  const top = (await cloudTree(session, '-1')).entries.find((entry) => entry.path[0] === '少一个')!;
  const names = (await cloudTree(session, top.fileId)).entries.map((entry) => entry.path.join('/'));
  expect(names).not.toContain('第4个.txt');
  // Six files less the deleted one leaves five; the ending filters out the sub-folder's own entry.
  expect(names.filter((name) => name.endsWith('.txt'))).toHaveLength(5);
  log.stop();
});
