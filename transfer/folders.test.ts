/*
 * Sends a tree of 1,000 small files up to the service and brings it down again into another
 * folder, comparing names and contents on both ways. The map returned by `makeTree` is the
 * reference for both comparisons: relative path to bytes. The rows left by the finished download
 * then serve to check how a finished folder's levels are listed page by page. The steps depend on
 * each other, as the download needs the uploaded folder's id and the paging needs the download's
 * row.
 */
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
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

/** 1,000 files in 10 folders, two of them nested, with names that are fine on the service but not on every disk. */
async function makeTree(root: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (let folder = 0; folder < 10; folder += 1) {
    // Groups 0 and 1 keep their files one level deeper, for example in 组0/内层0, so folders holding
    // nothing but a folder are covered too.
    const dir = folder < 2 ? join(root, `组${folder}`, `内层${folder}`) : join(root, `组${folder}`);
    await mkdir(dir, { recursive: true });
    for (let index = 0; index < 100; index += 1) {
      // The first file of each folder gets a colon in its name, for example "时间 12:35.txt" in
      // folder 5, to bring out the renaming on download.
      const name = index === 0 ? `时间 12:3${folder}.txt` : `文件${index}.txt`;
      // The text repeats between 1 and 200 times, so no file is empty: index 1 gives 38 repeats,
      // index 6 gives 1 + 222 % 200 = 23. It starts from the folder and file number, so swapped
      // contents would show.
      const content = Buffer.from(`${folder}/${index} `.repeat(1 + ((index * 37) % 200)));
      await writeFile(join(dir, name), content);
      files.set(relative(root, join(dir, name)), content);
    }
  }
  return files;
}

describe('folder trees', () => {
  it('uploads a tree of 1,000 files and downloads it again, names made safe on the way down', async () => {
    const root = join(session.folder, '相册');
    const files = await makeTree(root);
    const library = session.library();
    const log = new MessageLog(library);
    expect(library.invokeTransFunc('addDirUpload', JSON.stringify([{ fileName: root, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]))).toBe(1);
    await log.untilIdle(1, 60_000);

    const top = (await cloudTree(session, '-1')).entries.find((entry) => entry.path[0] === '相册')!;
    const tree = await cloudTree(session, top.fileId);
    // Value 2 marks a file here; the twelve folders, ten groups and two inner ones, are left out
    // of the count.
    const cloudFiles = tree.entries.filter((entry) => entry.isFolder === 2);
    expect(cloudFiles).toHaveLength(1000);
    // The service keeps the names unchanged, colons included.
    expect(cloudFiles.map((entry) => entry.path.join('/')).sort()).toEqual([...files.keys()].sort());

    const target = join(session.folder, 'down');
    await mkdir(target);
    expect(library.invokeTransFunc('addDirDownload', JSON.stringify([{ fileId: top.fileId, fileName: `${target}/相册`, sourceId: 1, cloudId: '' }]))).toBe(1);
    await log.untilIdle(2, 60_000);
    for (const [path, content] of files) {
      // The keys still hold the original names, so each colon becomes an underscore to find the
      // local file: "12:35" is looked up as "12_35".
      const local = join(target, '相册', path.replace(/:/g, '_'));
      expect((await readFile(local)).equals(content), local).toBe(true);
    }

    // The finished folder's children, a level of their own, come in pages.
    const finished = log.of(TRANS_CODES.rowsAdded).filter((message) => message.taskType === 2).map((message) => (JSON.parse(message.msg) as TransTask[])[0]);
    // The finished list holds the upload's row as well; the row's own `taskType` of 1 picks the
    // download, whereas the 2 on the message stands for the finished list.
    const downloadRow = finished.find((row) => row.taskType === 1)!;
    expect(downloadRow).toMatchObject({ type: 1, state: 10, progress: 100, fileName: '相册' });
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: downloadRow.mid, taskType: 2, ifEnd: 1, ifNext: 0 }));
    const page = log.of(TRANS_CODES.firstPage).pop()!;
    expect(page.parMid).toBe(downloadRow.mid);
    const rows = (JSON.parse(page.msg) as { data: TransTask[] }).data;
    // Only the ten groups belong to this level; the inner folders of groups 0 and 1 must not show
    // up.
    expect(rows.map((row) => row.fileName).sort()).toEqual(Array.from({ length: 10 }, (_, folder) => `组${folder}`).sort());
    expect(rows.every((row) => row.type === 1 && row.parMid === downloadRow.mid)).toBe(true);
    // Group 5 holds its 100 files directly, while group 0 would list just its inner folder.
    const inner = rows.find((row) => row.fileName === '组5')!;
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: inner.mid, taskType: 2, ifEnd: 1, ifNext: 0 }));
    library.invokeTransFunc('getTransList', JSON.stringify({ parMid: inner.mid, taskType: 2, ifEnd: 1, ifNext: 1 }));
    // The first page and the following one come under different codes, so both can be asked for
    // before either is read. Taking the last of each skips the earlier messages with the same
    // code.
    const [first, next] = [log.of(TRANS_CODES.firstPage).pop()!, log.of(TRANS_CODES.rowsAdded).pop()!];
    expect((JSON.parse(first.msg) as { data: TransTask[] }).data).toHaveLength(100);
    // All 100 rows fitted on the first page, so the next one arrives empty but is still sent,
    // telling the list that it has reached the end.
    expect(next).toMatchObject({ parMid: inner.mid, taskType: 2, msg2: '1', msg: '[]' });
    log.stop();
  });
});
