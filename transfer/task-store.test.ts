/*
 * Checks the store on real files in test folders: how its file is named, what a write leaves
 * behind, which stores read as empty, and how StoreWriter orders its writes up to the final one.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newRecord, type TaskRecord } from './task-record';
import { readTaskStore, storeFileFor, StoreWriter, writeTaskStore } from './task-store';
import { testFolder } from '../testing/test-folder';

const record = (mid: string): TaskRecord => newRecord({ mid, direction: 'upload', folder: false, name: `${mid}.txt`, localPath: `/x/${mid}.txt` });

describe('the task store', () => {
  it('keeps one file per user, below the user-data folder, whatever the user id holds', () => {
    expect(storeFileFor('/data', '10001')).toBe(join('/data', 'transfers', 'tasks-10001.json'));
    // Each of the six characters in "../../" becomes an underscore, so the id cannot add folders
    // to the path.
    expect(storeFileFor('/data', '../../evil')).toBe(join('/data', 'transfers', 'tasks-______evil.json'));
  });

  it('writes through a temporary file and leaves no temporary behind', async () => {
    const file = storeFileFor(testFolder('store'), '1');
    // The speed is set to show that fields which matter only while running are dropped on writing.
    await writeTaskStore(file, [{ ...record('a'), speed: 99 }]);
    expect(readdirSync(dirname(file))).toEqual(['tasks-1.json']);
    const tasks = await readTaskStore(file);
    expect(tasks.map((task) => task.mid)).toEqual(['a']);
    expect(tasks[0]).not.toHaveProperty('speed');
  });

  it('reads nothing from a missing store or one of another version', async () => {
    const folder = testFolder('store');
    expect(await readTaskStore(join(folder, 'none.json'))).toEqual([]);
    // The record itself is valid, so the version alone makes this store read as empty.
    writeFileSync(join(folder, 'old.json'), JSON.stringify({ version: 0, tasks: [record('a')] }));
    expect(await readTaskStore(join(folder, 'old.json'))).toEqual([]);
  });

  it('serialises writes: a flush resolves with the state of its moment on disk, and the last write wins', async () => {
    const file = storeFileFor(testFolder('store'), '1');
    const tasks = [record('a')];
    const writer = new StoreWriter(file, () => tasks);
    const first = writer.flush();
    // The first write starts only after this synchronous code, so it already sees "b"; the second
    // flush joins it and gets the same promise.
    tasks.push(record('b'));
    const second = writer.flush();
    await first;
    await second;
    expect((JSON.parse(readFileSync(file, 'utf8')) as { tasks: TaskRecord[] }).tasks.map((task) => task.mid)).toEqual(['a', 'b']);
    await writer.finish([record('c')]);
    // After finish, touch sets no timer and flush only returns the finished chain, so the live
    // list with "a" and "b" cannot overwrite "c".
    writer.touch();
    await writer.flush();
    expect((await readTaskStore(file)).map((task) => task.mid)).toEqual(['c']);
  });
});
