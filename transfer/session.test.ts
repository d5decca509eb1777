/*
 * Drives the library through its public calls to check what survives a change of user and a
 * restart. Helpers build a library that collects its callback answers, sign a user in, and read
 * rows either from a requested page or from polled messages. All libraries share one data folder,
 * so a second one can find the tasks the first one left.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDeviceInfo } from '../common/envelope/device';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { TransferLibrary } from './library';
import { fileFolder } from '../testing/test-folder';

const exPath = fileFolder('session');
const file = join(exPath, '合同.pdf');
// The upload source has to exist on disk before any test adds it as a task.
writeFileSync(file, 'pdf');
const item = { fileName: file, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' };

function makeLibrary(): { library: TransferLibrary; answers: TransMsg[] } {
  const library = new TransferLibrary({ remoteInfoKey: '0123456789abcdef', device: buildDeviceInfo({ deviceNo: '', serial: '', mac: false }) });
  library.setExPath(exPath);
  const answers: TransMsg[] = [];
  // One callback batch carries a JSON array of messages, so it is spread into the flat list.
  library.setCallback(0, (batch) => answers.push(...(JSON.parse(batch.msg) as TransMsg[])));
  return { library, answers };
}

function signIn(library: TransferLibrary, userId: string): void {
  library.setToken(userId, `token-${userId}`, '0123456789abcdef', 'wrapped', 0);
}

/**
 * The answer is read right after the request, so it has to arrive before invokeTransFunc returns.
 * Earlier pages stay in the list, hence the last one is taken.
 */
function uploadRows(library: TransferLibrary, answers: TransMsg[]): TransTask[] {
  library.invokeTransFunc('getTransList', JSON.stringify({ parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 0 }));
  const page = answers.filter((message) => message.action === TRANS_CODES.firstPage).pop()!;
  return (JSON.parse(page.msg) as { data: TransTask[] }).data;
}

/**
 * Takes the rows from polled messages instead of callback answers; one message can carry several
 * rows.
 */
function restoredRows(library: TransferLibrary): TransTask[] {
  const added = (JSON.parse(library.getMsgInfo(0)) as TransMsg[]).filter((message) => message.action === TRANS_CODES.rowsAdded && message.taskType === 0);
  return added.flatMap((message) => JSON.parse(message.msg) as TransTask[]);
}

describe('the library across users and runs', () => {
  it('works for one user at a time: the next user sees none of the tasks of the one before', async () => {
    const { library, answers } = makeLibrary();
    signIn(library, 'alice');
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([item]))).toBe(1);
    // Bob signs in without alice's session being closed first, so the switch itself has to put her
    // task out of sight.
    signIn(library, 'bob');
    await library.whenLoaded();
    expect(uploadRows(library, answers)).toEqual([]);
    library.invokeTransFunc('resumeLastTrans', JSON.stringify({ autoStart: 1 }));
    await library.whenLoaded();
    expect(await library.closeServ()).toBe(0);
    // After closing, a new task is refused with 0 and no messages are left to poll.
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([item]))).toBe(0);
    expect(library.getMsgInfo(0)).toBe('[]');
  });

  it.each([
    ['paused', 0, 1],
    ['waiting to run', 1, 0],
  ])('brings the unfinished tasks of the last run back %s', async (_how, autoStart, ifStop) => {
    const first = makeLibrary();
    // The user id differs per case, so each case has its own store file and finds only its own
    // task.
    signIn(first.library, `carol${autoStart}`);
    first.library.invokeTransFunc('addFileUpload', JSON.stringify([item]));
    // Closing has to finish before the next library starts, since that one reads the store this
    // one leaves behind.
    expect(await first.library.closeServ()).toBe(0);

    const next = makeLibrary();
    signIn(next.library, `carol${autoStart}`);
    // Signing in alone shows no old tasks; they come back only with resumeLastTrans.
    expect(uploadRows(next.library, next.answers)).toEqual([]);
    next.library.invokeTransFunc('resumeLastTrans', JSON.stringify({ autoStart }));
    await next.library.whenLoaded();
    // With autoStart 0 the row returns with ifStop 1, with autoStart 1 it returns with ifStop 0;
    // the polled message and the requested page must agree.
    expect(restoredRows(next.library)).toMatchObject([{ fileName: '合同.pdf', state: 0, ifStop }]);
    expect(uploadRows(next.library, next.answers)).toMatchObject([{ fileName: '合同.pdf', ifStop }]);
    await next.library.closeServ();
  });
});
