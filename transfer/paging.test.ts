/*
 * Checks how `getTransList` hands out rows. At the top level, pages follow the last row delivered
 * even when rows leave or join in between; inside a folder, one request brings the whole level.
 * The top-level tests queue real small files in idle libraries and read the answers from an array
 * that the callback fills. The folder test runs against an emulated service with slowed chunks, so
 * that its rows are still waiting when they are paused and cancelled.
 */
import { writeFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { TRANSFER_PATHS } from '../common/transfer/wire';
import type { TransferLibrary } from './library';
import { idleLibrary } from './testing/idle-library';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';
import { fileFolder } from '../testing/test-folder';

/** An idle library whose callback answers are opened into their messages. */
function listingLibrary(): { library: TransferLibrary; answers: TransMsg[] } {
  const { library, received: answers } = idleLibrary();
  // Each callback message is a batch whose `msg` is itself a JSON list. Unpacked here, the answer
  // stands behind any messages that were queued before it.
  library.setCallback(0, (message) => answers.push(...(JSON.parse(message.msg) as TransMsg[])));
  return { library, answers };
}

const rowsOf = (message: TransMsg): TransTask[] =>
  message.action === TRANS_CODES.firstPage ? (JSON.parse(message.msg) as { data: TransTask[] }).data : (JSON.parse(message.msg) as TransTask[]);

describe('pages of the top level', () => {
  const folder = fileFolder('paging-files');
  // Counts on across calls, so each call makes new names; a repeated file for the same folder
  // would be refused and the accepted count would fall short.
  let made = 0;
  /** Queues new uploads; returns the mid of each by its name. */
  function uploads(library: TransferLibrary, count: number): Map<string, string> {
    const items = Array.from({ length: count }, () => {
      const fileName = join(folder, `f${(made += 1)}.txt`);
      // The file has to exist before it is queued, since one that cannot be read is not accepted.
      writeFileSync(fileName, 'x');
      return { fileName, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' };
    });
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify(items))).toBe(count);
    const added = (JSON.parse(library.getMsgInfo(0)) as TransMsg[]).filter((message) => message.action === TRANS_CODES.rowsAdded).flatMap(rowsOf);
    return new Map(added.map((row) => [row.fileName, row.mid]));
  }

  it('continues after the last row delivered while rows leave and join between pages', () => {
    const { library, answers } = listingLibrary();
    // The expected names below count from f1, so the numbering must start afresh here.
    made = 0;
    const mids = uploads(library, 250);
    const page = (ifNext: number): TransTask[] => {
      answers.length = 0;
      library.invokeTransFunc('getTransList', JSON.stringify({ parMid: '-1', taskType: 0, ifEnd: 0, ifNext }));
      // Rows joining at the front use the same action as a next page and differ by `msg2` "0", so
      // they are left out. The answer comes last in its batch, hence `pop`.
      const answer = answers.filter((message) => message.action === (ifNext ? TRANS_CODES.rowsAdded : TRANS_CODES.firstPage) && message.msg2 !== '0').pop()!;
      return rowsOf(answer);
    };
    // Works for the first 250 files, whose mids were kept; the uploads made between pages are not
    // in this map.
    const cancel = (names: string[]) => names.forEach((name) => library.invokeTransFunc('delTask', JSON.stringify({ mid: mids.get(name) })));
    const names = (rows: TransTask[]) => rows.map((row) => row.fileName);
    // Both ends are included: 250 down to 151 is 250 - 151 + 1 = 100 names, one full page.
    const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, index) => `f${from - index}.txt`);

    const first = page(0);
    expect(names(first)).toEqual(newestFirst(250, 151));
    // Between the pages: 20 delivered rows leave, 10 new rows join at the front.
    cancel(newestFirst(250, 231));
    uploads(library, 10);
    const second = page(1);
    // Counting by position would go wrong here: the list is now f260 to f251, then f230 down, so
    // skipping 100 rows would start at f140 and lose f150 to f141. Continuing after f151 loses
    // nothing.
    expect(names(second)).toEqual(newestFirst(150, 51));
    // 5 rows still to come leave, 7 more join.
    cancel(newestFirst(30, 26));
    uploads(library, 7);
    const third = page(1);
    // Of the 50 rows left after f51, five were cancelled, so this page is a short one of 20 + 25 =
    // 45. The rows that joined at the front stay out, as they lie before the point reached.
    expect(names(third)).toEqual([...newestFirst(50, 31), ...newestFirst(25, 1)]);
    // Past the end the answer still comes, as an empty list.
    expect(page(1)).toEqual([]);
  });

  it('starts over at a first page, and after an empty first page a next one has nothing', () => {
    const { library, answers } = listingLibrary();
    // Asked while the list is empty, so no row is delivered that a next page could continue after.
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 0 }));
    uploads(library, 3);
    answers.length = 0;
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 1 }));
    const next = answers.filter((message) => message.action === TRANS_CODES.rowsAdded && message.msg2 === '1');
    // One answer with no rows, not a missing answer; the three new uploads are not passed off as a
    // next page.
    expect(next.map(rowsOf)).toEqual([[]]);
    answers.length = 0;
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 0 }));
    expect(rowsOf(answers.find((message) => message.action === TRANS_CODES.firstPage)!)).toHaveLength(3);
  });
});

describe('a folder task of 150 files', () => {
  let session: TransferSession;

  beforeAll(async () => {
    // Set before the library exists, so the first chunk sent is already delayed by 2000 ms.
    session = await startTransferSession();
    // Slow chunks keep the files of the folder waiting while the test looks at them.
    await fetch(`${session.emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: TRANSFER_PATHS.uploadChunk, kind: 'delay', ms: 2000 }) });
  });

  afterAll(() => session.close());

  it('sends the whole level, and each of its rows can be paused and cancelled', async () => {
    const root = join(session.folder, '一百五十');
    await mkdir(root);
    // Padded to three digits because a folder's entries are sorted by name: "010" comes after
    // "002", while "10" would come before "2".
    for (let index = 1; index <= 150; index += 1) await writeFile(join(root, `${String(index).padStart(3, '0')}.txt`), `file ${index}`);
    const library = session.library({ engine: { parallelFiles: 2 } });
    const log = new MessageLog(library);
    library.setPageState(0, 1);
    expect(library.invokeTransFunc('addDirUpload', JSON.stringify([{ fileName: root, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]))).toBe(1);
    log.poll();
    const folderRow = rowsOf(log.of(TRANS_CODES.rowsAdded).pop()!)[0];
    // The latest state reported for the folder's row, or undefined until its first change arrives,
    // which lets `until` simply ask again.
    const folderState = () => log.of(TRANS_CODES.rowChanged).filter((message) => message.mid === folderRow.mid).map((message) => (JSON.parse(message.msg) as TransTask).state).pop();
    await log.until(() => folderState() === 1, 'the folder to be listed and made');

    library.invokeTransFunc('setCurParId', JSON.stringify({ parMid: folderRow.mid, taskType: 0 }));
    // Marks where the log stands, so that rows reported earlier are not counted as part of the
    // answer.
    const before = log.messages.length;
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: folderRow.mid, taskType: 0, ifEnd: 0, ifNext: 0 }));
    const answer = log.messages.slice(before).filter((message) => message.parMid === folderRow.mid && (message.action === TRANS_CODES.firstPage || message.action === TRANS_CODES.rowsAdded));
    // A single request with `ifNext` 0 brings both parts, 100 rows and then the other 50, whereas
    // at the top level each further page has to be asked for.
    expect(answer.map((message) => [message.action, message.msg2, rowsOf(message).length])).toEqual([
      [TRANS_CODES.firstPage, '', 100],
      [TRANS_CODES.rowsAdded, '1', 50],
    ]);
    const rows = answer.flatMap(rowsOf);
    // Rows inside a folder come in name order, first to last, not newest first as at the top
    // level.
    expect(rows.map((row) => row.fileName)).toEqual(Array.from({ length: 150 }, (_, index) => `${String(index + 1).padStart(3, '0')}.txt`));

    // The last two files, 150.txt and 149.txt, are the furthest from their turn: with two files at
    // a time and slow chunks they have not started yet.
    const [paused, cancelled] = [rows[149], rows[148]];
    expect(library.invokeTransFunc('stopTask', JSON.stringify({ mid: paused.mid }))).toBe(1);
    expect(library.invokeTransFunc('delTask', JSON.stringify({ mid: cancelled.mid }))).toBe(1);
    log.poll();
    const changed = log.of(TRANS_CODES.rowChanged).filter((message) => message.mid === paused.mid).map((message) => JSON.parse(message.msg) as TransTask);
    // Several changes of the row may have been logged, so the last one decides.
    expect(changed.pop()).toMatchObject({ ifStop: 1 });
    expect(log.of(TRANS_CODES.rowRemoved).map((message) => message.mid)).toContain(cancelled.mid);
    log.stop();
  });
});
