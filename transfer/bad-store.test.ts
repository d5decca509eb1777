/*
 * Writes task stores with damaged records to disk and reads them back, first through
 * `readTaskStore` alone and then through a whole library at sign-in. Usable records must survive
 * in their order, and a store with anything unusable must be copied whole to a `.bad` file beside
 * it. Each test gets its own folder, so no store or copy carries over.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { idleLibrary } from './testing/idle-library';
import { newRecord } from './task-record';
import { readTaskStore, storeFileFor } from './task-store';
import { testFolder } from '../testing/test-folder';

/**
 * Shows up again in the file name the warning is expected to give, `tasks-42.json.bad`.
 */
const USER = '42';

/**
 * `fields` is spread last, so a case can spoil one field of an otherwise complete record.
 */
const good = (mid: string, fields = {}) => ({ ...newRecord({ mid, direction: 'download', folder: false, name: `${mid}.txt`, localPath: `/tmp/${mid}.txt` }), ...fields });

/**
 * A string is written as it stands, which allows text that is not JSON; anything else becomes the
 * task list of a version 1 store. The folder is made first because `writeFileSync` creates none.
 */
function storeWith(tasks: unknown): { folder: string; file: string; text: string } {
  const folder = testFolder('bad-store');
  const file = storeFileFor(folder, USER);
  mkdirSync(join(folder, 'transfers'));
  const text = typeof tasks === 'string' ? tasks : JSON.stringify({ version: 1, tasks });
  writeFileSync(file, text);
  return { folder, file, text };
}

const withoutField = (field: string) => {
  const record: Record<string, unknown> = good('no-field');
  delete record[field];
  return record;
};

describe('a task store with records that cannot be used', () => {
  it.each([
    ['null', null],
    ['an unknown direction', good('sideways', { direction: 'sideways' })],
    ['no local path', withoutField('localPath')],
    ['no state', withoutField('state')],
    ['an unknown state', good('odd-state', { state: 7 })],
    ['a size that is text', good('text-size', { size: '12' })],
    ['chunks that are no numbers', good('bad-chunks', { doneChunks: ['a'] })],
    ['a child of a folder task that is not there', good('orphan', { parMid: 'nowhere' })],
    ['an id seen before', good('kept', { name: 'second' })],
  ])('keeps the good records and sets aside %s', async (_what, bad) => {
    // The bad record sits between two good ones, so reading has to go on past it. In the case of
    // the repeated id the first record wins: the name stays 'kept.txt' and 'second' is dropped.
    const { file, text } = storeWith([good('kept'), bad, good('also-kept')]);
    expect((await readTaskStore(file)).map((task) => [task.mid, task.name])).toEqual([
      ['kept', 'kept.txt'],
      ['also-kept', 'also-kept.txt'],
    ]);
    // The copy holds the full original text, good records included, not just the rejected ones.
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe(text);
  });

  it('keeps a store without bad records as it is, with no copy', async () => {
    const { file } = storeWith([good('a'), good('b')]);
    expect(await readTaskStore(file)).toHaveLength(2);
    expect(existsSync(`${file}.bad`)).toBe(false);
  });

  it('sets aside a store that is no JSON at all', async () => {
    const { file, text } = storeWith('{"version":1,"tasks":[{"mid":');
    expect(await readTaskStore(file)).toEqual([]);
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe(text);
  });

  it('brings back the good tasks at sign-in and warns of the rest, and the library goes on working', async () => {
    // Three of the four records are unusable: the null, the unknown direction and the one without
    // a `mid`. That is the 3 in the expected warning.
    const { folder } = storeWith([null, good('sideways', { direction: 'sideways' }), withoutField('mid'), good('kept')]);
    const { library } = idleLibrary(folder);
    library.invokeTransFunc('resumeLastTrans', JSON.stringify({ autoStart: 0 }));
    await library.whenLoaded();
    // Counts and overall progress are worked out a moment later, over every task brought back.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const messages = JSON.parse(library.getMsgInfo(0)) as TransMsg[];
    const warning = messages.find((message) => message.action === 4);
    expect(warning?.msg).toBe('3 条传输记录无法读取，已另存为 tasks-42.json.bad');
    // `msg` is itself JSON text holding an array of rows, so it takes a second parse.
    const rows = messages.filter((message) => message.action === TRANS_CODES.rowsAdded).flatMap((message) => JSON.parse(message.msg) as TransTask[]);
    expect(rows.map((row) => row.mid)).toEqual(['kept']);
    // A restored task must be one the library can act on, not just a row on the screen.
    expect(library.invokeTransFunc('stopTask', JSON.stringify({ mid: 'kept' }))).toBe(1);
    expect(await library.closeServ()).toBe(0);
  });
});
