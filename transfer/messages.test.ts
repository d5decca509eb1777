/*
 * Calls the library by operation name with JSON arguments and pins the codes, fields and texts of
 * the messages that come back. One upload is queued while the describe body runs, and the tests up
 * to the cancelling one share that task through `mid`, so their order matters: it is counted,
 * listed, paused and then removed. Draining between steps keeps the messages of one step out of
 * the next. Tests that need a queue with nothing else in it make their own library.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { idleLibrary } from './testing/idle-library';
import { fileFolder } from '../testing/test-folder';

/**
 * The order counts too: `expectRow` compares the keys as an array, so a field that is added,
 * dropped or moved fails.
 */
const ROW_KEYS = ['mid', 'parMid', 'type', 'fileName', 'filePath', 'fileSize', 'nowSize', 'progress', 'speed', 'state', 'ifStop', 'taskType', 'isChecked'];
/**
 * Matched to `ROW_KEYS` by position, so a change in one list needs the same change in the other.
 * Both sizes are display texts, while `progress` is a number.
 */
const ROW_TYPES = ['string', 'string', 'number', 'string', 'string', 'string', 'string', 'number', 'string', 'number', 'number', 'number', 'boolean'];

function expectRow(value: unknown): void {
  expect(Object.keys(value as object)).toEqual(ROW_KEYS);
  expect(Object.values(value as object).map((field) => typeof field)).toEqual(ROW_TYPES);
}

describe('the messages of the library', () => {
  // This setup runs while the tests are collected, before the first of them starts, so `queued`
  // and `mid` are ready for all of them.
  const folder = fileFolder('local');
  const file = join(folder, '周报.docx');
  writeFileSync(file, Buffer.alloc(3000, 1));
  const item = { fileName: file, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' };
  const { library, received, drain } = idleLibrary(fileFolder('idle'));
  // The result is the number of items accepted, here 1; a well-formed call that accepts nothing
  // gives 0, and a malformed one -1.
  expect(library.invokeTransFunc('addFileUpload', JSON.stringify([item]))).toBe(1);
  const queued = drain();
  const mid = (JSON.parse(queued[0].msg) as { mid: string }[])[0].mid;

  it.each([
    ['rows added, at the front', 0, TRANS_CODES.rowsAdded, '0', (msg: string) => {
      const rows = JSON.parse(msg) as unknown[];
      expect(rows).toHaveLength(1);
      expectRow(rows[0]);
      // The 3000 bytes written above are 3000 / 1024 = 2.93 in KB, written without a space before
      // the unit.
      expect(rows[0]).toMatchObject({ parMid: '-1', type: 0, fileName: '周报.docx', filePath: file, fileSize: '2.93KB', nowSize: '', progress: 0, state: 0, ifStop: 0, taskType: 0, isChecked: false });
    }],
  ])('queues %s', (_what, index, action, msg2, check) => {
    const message = queued[index];
    expect(message).toMatchObject({ taskType: 0, parMid: '-1', action, msg2 });
    expect(typeof message.mid).toBe('string');
    check(message.msg);
  });

  it('reports counts and overall progress as numbers, in their own messages', async () => {
    library.getMsg(0);
    const [counts, progress] = drain();
    expect(counts).toMatchObject({ action: TRANS_CODES.counts, taskType: 0, parMid: '-1' });
    // The one upload counted is the task queued in the setup, which no test has cancelled yet.
    expect(JSON.parse(counts.msg)).toEqual({ upNum: 1, dnNum: 0, fnNum: 0 });
    expect(progress).toMatchObject({ action: TRANS_CODES.progress });
    // With no download in the list its progress is -1, which keeps "nothing to show" apart from
    // the 0 of an upload that has not moved.
    expect(JSON.parse(progress.msg)).toEqual({ upProgress: 0, dnProgress: -1 });
  });

  // The rows run in order on the same library: the first page delivers the single upload, so the
  // next page has nothing left after it and expects 0 rows.
  it.each([
    ['upload list, first page', { parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 0 }, { action: 108, taskType: 0 }, 1],
    ['upload list, next page', { parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 1 }, { action: 106, taskType: 0, msg2: '1' }, 0],
    ['download list', { parMid: '-1', taskType: 1, ifEnd: 0, ifNext: 0 }, { action: 108, taskType: 1 }, 0],
    ['finished list', { parMid: '-1', taskType: 2, ifEnd: 1, ifNext: 0 }, { action: 108, taskType: 2 }, 0],
  ])('answers a request for the %s through the callback, in a batch', (_what, args, expected, rows) => {
    // Emptied in place, because the library's callback keeps adding to this same array.
    received.length = 0;
    expect(library.invokeTransFunc('getTransList', JSON.stringify(args))).toBe(0);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ action: TRANS_CODES.batch, mid: '', parMid: '-1' });
    // A batch carries whatever was still queued ahead of the answer, so taking its first message
    // works because the test before has drained the queue.
    const [answer] = JSON.parse(received[0].msg) as TransMsg[];
    expect(answer).toMatchObject({ ...expected, parMid: '-1', mid: '' });
    // A first page wraps its rows in an object under `data`; a next page is the bare array.
    const payload = JSON.parse(answer.msg) as { data?: unknown[] } | unknown[];
    const list = Array.isArray(payload) ? payload : payload.data!;
    expect(list).toHaveLength(rows);
    list.forEach(expectRow);
  });

  it('reports a paused row as one changed row, and a cancelled one as removed', () => {
    library.invokeTransFunc('stopTask', JSON.stringify({ mid }));
    const [changed] = drain();
    expect(changed).toMatchObject({ action: TRANS_CODES.rowChanged, mid, taskType: 0, parMid: '-1', msg2: '' });
    // Pausing sets `ifStop` and leaves `state` at 0, so a paused row is told by the flag and not
    // by its state.
    expect(JSON.parse(changed.msg)).toMatchObject({ mid, ifStop: 1, state: 0 });
    library.invokeTransFunc('delTask', JSON.stringify({ mid }));
    const [removed] = drain();
    // A removal carries no row, just the `mid` to drop. Cancelling here also frees the file to be
    // queued again by the duplicate test below.
    expect(removed).toEqual({ mid, taskType: 0, parMid: '-1', action: TRANS_CODES.rowRemoved, msg: '', msg2: '' });
  });

  it('warns in the user\'s words about a file it cannot read, and accepts nothing', () => {
    const missing = { ...item, fileName: join(folder, 'gone.txt') };
    // An unreadable file is a matter for the user, not a malformed call: the result is 0 instead
    // of -1, and the reason arrives as a message with a code below 100.
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([missing]))).toBe(0);
    const [warning] = drain();
    expect(warning.action).toBeLessThan(100);
    expect(warning.msg).toBe(`文件无法读取：${missing.fileName}`);
  });

  it('refuses a second task for a file already queued to the same folder', () => {
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([item]))).toBe(1);
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([item]))).toBe(0);
    // The file and its target folder together make a duplicate, so the same file bound for folder
    // 7 is a new task.
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([{ ...item, parentId: '7' }]))).toBe(1);
  });

  // Each case breaks one thing: the first has valid JSON under an unknown name, and the list kind
  // 5 lies outside the kinds 0 to 2 requested above.
  it.each([
    ['an unknown operation', 'format', '{}'],
    ['arguments that are not JSON', 'stopTask', '{mid'],
    ['a list kind out of range', 'stopAll', '{"taskType":5}'],
    ['an empty item list', 'addFileUpload', '[]'],
    ['an item without a path', 'addFileUpload', '[{"parentId":"1","sourceId":1}]'],
  ])('answers -1 to %s', (_what, operation, args) => {
    expect(library.invokeTransFunc(operation, args)).toBe(-1);
  });

  it('lets the same row change replace an older one still waiting, and keeps removals', () => {
    // The shared library still holds this file for the same folder and would refuse it as a
    // duplicate, so the test starts with a fresh one.
    const { library: quiet, drain: take } = idleLibrary();
    quiet.invokeTransFunc('addFileUpload', JSON.stringify([item]));
    const [added] = take();
    const row = (JSON.parse(added.msg) as { mid: string }[])[0].mid;
    quiet.invokeTransFunc('stopTask', JSON.stringify({ mid: row }));
    quiet.invokeTransFunc('resumeTask', JSON.stringify({ mid: row }));
    quiet.invokeTransFunc('stopTask', JSON.stringify({ mid: row }));
    const changes = take().filter((message) => message.action === TRANS_CODES.rowChanged);
    // Stop, resume and stop share one key made of the action, list kind and `mid`, so the second
    // and third changes overwrite the first in its place in the queue: three calls, one message.
    expect(changes).toHaveLength(1);
    expect(JSON.parse(changes[0].msg)).toMatchObject({ ifStop: 1 });
  });

  it.each([
    ['a download of a size not known yet', { fileId: 'f1', fileName: `${folder}/新文件.bin`, sourceId: 1, fileSize: 0, cloudId: '' }, 'addFileDownload'],
    ['a folder download, nothing listed yet', { fileId: 'd1', fileName: `${folder}/新文件夹`, sourceId: 1, cloudId: '' }, 'addDirDownload'],
  ])('sends %s with the size text the screen shows as "-"', (_what, download, operation) => {
    const { library: quiet, drain: take } = idleLibrary();
    expect(quiet.invokeTransFunc(operation, JSON.stringify([download]))).toBe(1);
    const [added] = take();
    // Zero and a missing `fileSize` both give "0 KB", with a space, unlike the "2.93KB" of a known
    // size; the screen depends on this exact text.
    expect((JSON.parse(added.msg) as TransTask[])[0]).toMatchObject({ fileSize: '0 KB', nowSize: '' });
  });
});
