/*
 * Covers how slices are seeded, written, reloaded and counted. A restart is played by opening a
 * second ModelStore on the same temporary folder. Calling flush() writes synchronously, so a file
 * can be read right after it; otherwise the write waits for a timer.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelStore } from './store';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'model-'));
});
// A write still pending at this point would create the folder again, since flush() makes missing
// parents.
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('model slices', () => {
  it('seeds a new slice, writes it on save and loads it at the next start', async () => {
    const first = new ModelStore(dataDir);
    const notes = first.slice('notes', () => ({ items: ['seeded'] }));
    notes.data.items.push('added');
    notes.save();
    first.flush();
    expect(JSON.parse(await readFile(join(dataDir, 'model', 'notes.json'), 'utf8'))).toEqual({ items: ['seeded', 'added'] });
    const secondStore = new ModelStore(dataDir);
    // The empty seed differs from the saved items, so finding both proves they came from disk.
    const second = secondStore.slice('notes', () => ({ items: [] as string[] }));
    expect(second.data.items).toEqual(['seeded', 'added']);
    // Its first write is pending; let it land before the folder is removed.
    secondStore.flush();
  });

  it('writes soon after a save without an explicit flush', async () => {
    const store = new ModelStore(dataDir);
    const counter = store.slice('counter', () => ({ value: 0 }));
    // Opening the slice already scheduled a write. Flushing ends that timer, so the 5 can only
    // arrive through the one save() starts.
    store.flush();
    counter.data.value = 5;
    counter.save();
    // The delay follows the last write: after one of 4 ms it is max(50, 19 × 4) = 76 ms, well
    // inside the timeout.
    await expect.poll(async () => JSON.parse(await readFile(join(dataDir, 'model', 'counter.json'), 'utf8')), { timeout: 2000 }).toEqual({ value: 5 });
  });

  it('gives each slice one owner and refuses names that are not plain', () => {
    const store = new ModelStore(undefined);
    store.slice('files', () => ({}));
    expect(() => store.slice('files', () => ({}))).toThrow(/already owned/);
    expect(() => store.slice('../escape', () => ({}))).toThrow(/bad slice name/);
  });

  it('keeps everything in memory without a data folder', () => {
    const store = new ModelStore(undefined);
    const slice = store.slice('x', () => ({ a: 1 }));
    slice.save();
    expect(() => store.flush()).not.toThrow();
  });

  // The rows are built before beforeEach has set dataDir, so each passes a function that reads it
  // when the test runs.
  it.each([
    ['with a data folder', () => dataDir],
    ['without one', () => undefined],
  ])('counts the saves of each slice on its own, %s', (_case, folder) => {
    const store = new ModelStore(folder());
    const a = store.slice('a', () => ({}));
    store.slice('b', () => ({}));
    expect([store.changes('a'), store.changes('b'), store.changes('unknown')]).toEqual([0, 0, 0]);
    a.save();
    a.save();
    expect([store.changes('a'), store.changes('b')]).toEqual([2, 0]);
    store.flush();
    // The count tells whether a derived index is still current, so writing to disk must not reset
    // it.
    expect(store.changes('a')).toBe(2);
  });

  it('says which slice cannot be read instead of starting from a seed over it', async () => {
    const folder = join(dataDir, 'model');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'broken.json'), '{not json');
    // Only a missing file leads to the seed. Seeding over a damaged one would schedule a write
    // that replaces it.
    expect(() => new ModelStore(dataDir).slice('broken', () => ({}))).toThrow(/"broken" cannot be read/);
  });
});
