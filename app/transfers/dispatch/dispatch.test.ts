/*
 * Drives the message dispatch against a real Pinia store, with storages in memory and a bridge
 * that answers nothing. Messages go in as single callbacks or as the JSON text of a poll answer;
 * the tests then read the store and the lines that the ports collected. Short answers are applied
 * before `roll` returns, so those tests assert straight away. The last two groups cover callbacks
 * held behind an unfinished answer and long answers read in slices, where the test has to wait.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransMsg } from '../../../common/transfer/messages';
import { createBridge, installBridge } from '../../core/bridge';
import { memoryStorage, useStorages } from '../../core/storage';
import { message, row } from '../store/testing';
import { useTransFilesStore, type TransFilesStore } from '../store/transFiles';
import { holdMessages, roll, transFilesCb, type DispatchPorts } from './dispatch';

let store: TransFilesStore;
let warnings: string[];
let errors: string[];
let logged: string[];
let ports: DispatchPorts;

beforeEach(() => {
  // A new Pinia must be active before `useTransFilesStore` is called, since the store is looked up
  // in the active one. The new store also starts with no held callbacks, because the dispatch
  // keeps its order per store object.
  setActivePinia(createPinia());
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  installBridge(createBridge({ call: () => Promise.resolve(undefined), subscribe: () => undefined }));
  store = useTransFilesStore();
  warnings = [];
  errors = [];
  logged = [];
  ports = { store, warn: (text) => warnings.push(text), logWarn: (line) => logged.push(line), logError: (line) => errors.push(line) };
});

const poll = (items: unknown[]) => roll(JSON.stringify(items), ports);
const mids = (rows: { mid: string }[]) => rows.map((item) => item.mid);
const page = (taskType: number, rows: unknown[], parMid = '-1') => message(108, { data: rows }, { taskType, parMid });

describe('the dispatch table', () => {
  // The messages are built while the tests are collected, before `store` is set, so each
  // expectation is a function that reads the store only once the test runs.
  it.each([
    { name: 'a warning shows its text', msg: message(3, '本地文件读取失败'), check: () => expect(warnings).toEqual(['本地文件读取失败']) },
    { name: 'a negative code is a warning too', msg: message(-2, '失败'), check: () => expect(warnings).toEqual(['失败']) },
    { name: '106 adds rows', msg: message(106, [row('A')]), check: () => expect(mids(store.uploadList)).toEqual(['A']) },
    { name: '107 sets the counts', msg: message(107, { upNum: 2, dnNum: 1, fnNum: 5 }), check: () => expect([store.upNum, store.dnNum, store.fnNum]).toEqual([2, 1, 5]) },
    { name: '108 replaces the upload list', msg: page(0, [row('U')]), check: () => expect(mids(store.uploadList)).toEqual(['U']) },
    { name: '108 replaces the download list', msg: page(1, [row('D')]), check: () => expect(mids(store.dnloadList)).toEqual(['D']) },
    { name: '108 replaces the finished list', msg: page(2, [row('F')]), check: () => expect(mids(store.finishList)).toEqual(['F']) },
    { name: '108 of another kind changes nothing', msg: page(5, [row('X')]), check: () => expect(store.uploadList.length + store.dnloadList.length + store.finishList.length).toBe(0) },
    { name: '108 replaces whatever its level', msg: page(0, [row('U')], 'dir-7'), check: () => expect(mids(store.uploadList)).toEqual(['U']) },
    { name: '113 sets the progress', msg: message(113, { upProgress: 30, dnProgress: '70' }), check: () => expect([store.upProgress, store.dnProgress]).toEqual([30, 70]) },
    { name: 'an unknown code of 100 or more is ignored', msg: message(150, 'x'), check: () => expect(warnings.concat(errors)).toEqual([]) },
  ])('$name', ({ msg, check }) => {
    transFilesCb(msg, ports);
    check();
  });

  it('111 removes and 112 replaces a row', () => {
    store.initDnloadList([row('A'), row('B')]);
    transFilesCb(message(112, row('B', { progress: 60 }), { taskType: 1 }), ports);
    transFilesCb(message(111, '', { mid: 'A', taskType: 1 }), ports);
    expect(store.dnloadList).toEqual([row('B', { progress: 60 })]);
  });
});

describe('warnings in the log', () => {
  it.each([
    ['a failed file', row('A', { state: 2, taskType: 1 }), ['传输失败 ===> A.txt (状态 2, 类型 1) ']],
    ['a folder whose listing failed', row('B', { type: 1, state: 3 }), ['传输失败 ===> B.txt (状态 3, 类型 0) ']],
    ['a failed folder', row('C', { type: 1, state: 6 }), ['传输失败 ===> C.txt (状态 6, 类型 0) ']],
    ['a running file', row('D', { state: 1 }), []],
    ['a finished file', row('E', { state: 10 }), []],
  ])('%s is logged as %j', (_name, changed, lines) => {
    // The failure line is written while the payload is read, before the store changes, so it
    // appears although the lists are empty here. States 2, 3 and 6 count as failed.
    transFilesCb(message(112, changed), ports);
    expect(logged).toEqual(lines);
  });

  it('a library warning is logged besides its toast', () => {
    transFilesCb(message(3, '本地文件读取失败'), ports);
    expect(logged).toEqual(['传输警告 ===> 3: 本地文件读取失败 ']);
    expect(warnings).toEqual(['本地文件读取失败']);
  });
});

describe('a batch (110) from the callback', () => {
  it('dispatches its messages in order', () => {
    transFilesCb(message(110, [message(106, [row('A')]), message(106, [row('B')]), message(107, { upNum: 2, dnNum: 0, fnNum: 0 })]), ports);
    expect(mids(store.uploadList)).toEqual(['A', 'B']);
    expect(store.upNum).toBe(2);
  });

  it('does not open a batch inside it', () => {
    // Members of a batch are read as nested, and a nested 110 yields no step at all: A never
    // arrives, and nothing is logged for it either.
    transFilesCb(message(110, [message(110, [message(106, [row('A')])]), message(106, [row('B')])]), ports);
    expect(mids(store.uploadList)).toEqual(['B']);
  });

  it('drops only a malformed member, logs it and applies the rest', () => {
    // All members are read before the first one is applied. The cut-off JSON throws inside the
    // guard of its own message, so it adds one log line and no step, while A and B keep theirs.
    transFilesCb(message(110, [message(106, [row('A')]), message(112, '{"mid":'), message(106, [row('B')])]), ports);
    expect(mids(store.uploadList)).toEqual(['A', 'B']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('action 112');
  });

  it('logs a batch whose payload is not an array and changes nothing', () => {
    transFilesCb(message(110, '{"a":1}'), ports);
    expect(errors).toHaveLength(1);
    expect(store.uploadList).toEqual([]);
  });
});

describe('the poll answer', () => {
  it('applies two count messages in order; the second stands', () => {
    poll([message(107, { upNum: 4, dnNum: 4, fnNum: 0 }), message(107, { upNum: 1, dnNum: 0, fnNum: 3 })]);
    expect([store.upNum, store.dnNum, store.fnNum]).toEqual([1, 0, 3]);
  });

  it('ignores a batch inside the array', () => {
    // Elements of a poll array count as nested from the start, so only a batch that comes by the
    // callback is opened.
    poll([message(110, [message(106, [row('A')])]), message(106, [row('B')])]);
    expect(mids(store.uploadList)).toEqual(['B']);
  });

  it('shows a warning inside the array and dispatches the rest', () => {
    poll([message(1, '上传失败:a.txt'), message(106, [row('A')])]);
    expect(warnings).toEqual(['上传失败:a.txt']);
    expect(mids(store.uploadList)).toEqual(['A']);
  });

  // Wrong types of the message's own fields, and the plain string, are turned away before the
  // payload is looked at; the other two fail when the payload is read. Both ways end in one log
  // line, and the rows on either side show that reading goes on.
  it.each([
    { name: 'an action sent as text', item: { ...message(106, [row('X')]), action: '106' } },
    { name: 'a list kind sent as text', item: { ...message(106, [row('X')]), taskType: '0' } },
    { name: 'a payload that is not JSON', item: message(106, '[{') },
    { name: 'rows without ids', item: message(106, [{ fileName: 'x' }]) },
    { name: 'an element that is not an object', item: 'hello' },
  ])('drops $name alone and logs it', ({ item }) => {
    poll([message(106, [row('A')]), item, message(106, [row('B')])]);
    expect(mids(store.uploadList)).toEqual(['A', 'B']);
    expect(errors).toHaveLength(1);
  });

  it.each([
    { name: 'an empty text', text: '', logged: 0 },
    { name: 'an empty array', text: '[]', logged: 0 },
    { name: 'an object', text: '{"action":106}', logged: 1 },
    { name: 'broken JSON', text: '[{"mid"', logged: 1 },
  ])('dispatches nothing for $name', ({ text, logged }) => {
    // `roll` is called directly because `poll` would stringify the text again. In this test
    // `logged` is the expected number of error lines, not the shared array.
    roll(text, ports);
    expect(store.uploadList).toEqual([]);
    expect(errors).toHaveLength(logged);
  });

  it('applies the whole array as one change of the store', () => {
    const changes: string[] = [];
    // With a synchronous flush the subscriber hears each change by itself, so messages applied
    // outside one batch would show up as several entries.
    store.$subscribe((mutation) => changes.push(mutation.type), { flush: 'sync' });
    poll([message(106, [row('A')]), message(106, [row('B')]), message(107, { upNum: 2, dnNum: 0, fnNum: 0 }), message(113, { upProgress: 5, dnProgress: -1 })]);
    expect(changes).toEqual(['patch function']);
  });

  it('takes a number msg2 as its text', () => {
    store.initUploadList([row('C')]);
    // Only a null or undefined `msg2` falls back to empty text, so 0 survives and becomes '0',
    // which puts A in front of C.
    poll([{ ...message(106, [row('A')]), msg2: 0 } as unknown as TransMsg]);
    expect(mids(store.uploadList)).toEqual(['A', 'C']);
  });
});

describe('a poll answer on its way', () => {
  it('holds the callbacks that come meanwhile, in their order, until it is applied', async () => {
    store.initUploadList([row('A')]);
    let deliver: (text: string) => void = () => undefined;
    const answer = new Promise<string>((resolve) => (deliver = resolve)).then((text) => roll(text, ports));
    // The hold has to be in place before the callbacks come. They would otherwise apply at once,
    // and the older 60 of the answer would then overwrite their 80.
    holdMessages(answer, ports);
    transFilesCb(message(112, row('A', { progress: 70 })), ports);
    transFilesCb(message(112, row('A', { progress: 80 })), ports);
    expect(store.uploadList[0].progress).toBe(0);
    deliver(JSON.stringify([message(112, row('A', { progress: 60 }))]));
    await answer;
    await vi.waitFor(() => expect(store.uploadList[0].progress).toBe(80));
    // Once nothing is held, a callback applies at once again.
    transFilesCb(message(112, row('A', { progress: 85 })), ports);
    expect(store.uploadList[0].progress).toBe(85);
  });
});

describe('a long poll answer', () => {
  // Each look at the clock moves it on by a millisecond, so reading takes several slices.
  beforeEach(() => {
    let now = 0;
    // `roll` sets the end of its first slice at 2 + 8 = 10 and looks again after every 64
    // messages, getting 3, 4 and so on; the eighth look gives 10, so the slice stops at 512
    // messages and the rest is left to a later task.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
  });
  afterEach(() => vi.restoreAllMocks());

  // A thousand rows make the JSON longer than one bridge part; a shorter answer would be applied
  // before `roll` returned and would not be sliced.
  const rows = Array.from({ length: 1000 }, (_, index) => row(`m${index}`));
  const changes = rows.map((task) => message(112, { ...task, progress: 40 }));

  it('is read a slice at a time and applied afterwards in one batch, selection kept', async () => {
    store.initUploadList(rows);
    store.checkedItem({ mid: 'm7', isChecked: true, operType: 0 });
    const patches: string[] = [];
    store.$subscribe((mutation) => patches.push(mutation.type), { flush: 'sync' });
    const applied = roll(JSON.stringify([...changes, message(112, '{"mid":'), message(107, { upNum: 1000, dnNum: 0, fnNum: 0 })]), ports);
    expect(applied).toBeInstanceOf(Promise);
    expect(store.uploadList[0].progress).toBe(0);
    await applied;
    expect(patches).toEqual(['patch function']);
    expect(store.uploadList.every((task) => task.progress === 40)).toBe(true);
    expect(store.uploadList.filter((task) => task.isChecked).map((task) => task.mid)).toEqual(['m7']);
    expect(store.upNum).toBe(1000);
    expect(errors).toHaveLength(1);
  });

  it('holds a callback that comes while it is read until it is applied: the callback\'s messages are the newer', async () => {
    store.initUploadList(rows);
    const applied = roll(JSON.stringify(changes), ports);
    // If these applied at once, the answer would set m0 back to 40 afterwards. Held, they work on
    // its result: m0 goes to 90, m1 leaves and the new row goes to the front because of its '0'.
    transFilesCb(message(110, [message(112, { ...rows[0], progress: 90 }), message(111, '', { mid: 'm1' }), message(106, [row('new')], { msg2: '0' })]), ports);
    transFilesCb(message(112, { ...rows[2], progress: 95 }), ports);
    expect(store.uploadList[0].progress).toBe(0);
    await applied;
    await vi.waitFor(() => expect(store.uploadList[0].mid).toBe('new'));
    expect(store.uploadList.slice(0, 4).map((task) => [task.mid, task.progress])).toEqual([
      ['new', 0],
      ['m0', 90],
      ['m2', 95],
      ['m3', 40],
    ]);
    expect(store.uploadList).toHaveLength(1000);
  });

  it('is dropped when the store is reset while it is read', async () => {
    store.initUploadList(rows);
    const applied = roll(JSON.stringify(changes), ports);
    store.resetAll();
    // The same rows are put back so that the old answer would find them and show as 40; it is
    // dropped because the reset count differs from the one taken when reading began.
    store.initUploadList(rows);
    await applied;
    expect(store.uploadList.every((task) => task.progress === 0)).toBe(true);
  });
});
