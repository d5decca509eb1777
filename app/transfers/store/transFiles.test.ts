/*
 * Drives the transfer store as the library's messages would and checks the lists, counts,
 * breadcrumbs and selection that result. A message carries its rows or numbers as JSON text, and
 * its taskType picks the list: 0 upload, 1 download, 2 finished. Every test starts on a new Pinia,
 * empty in-memory storages and a bridge that records its calls, so a power-off shows up as a
 * recorded call. The last group covers batch, which gathers several changes into one update per
 * list.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BridgeOps } from '../../../common/bridge';
import { createBridge, installBridge } from '../../core/bridge';
import { memoryStorage, sessionStore, useStorages } from '../../core/storage';
import { message, row } from './testing';
import { useTransFilesStore } from './transFiles';

/**
 * Shared by all tests and captured by the bridge stub, so it is emptied in place and not replaced.
 */
const calls: { op: string; args: unknown }[] = [];

beforeEach(() => {
  setActivePinia(createPinia());
  // Fresh storages keep an auto_power_off option set by one test from reaching the next.
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  calls.length = 0;
  installBridge(
    createBridge({
      call: (op, args) => {
        calls.push({ op, args });
        return Promise.resolve(undefined);
      },
      subscribe: () => undefined,
    }),
  );
});

const mids = (rows: { mid: string }[]) => rows.map((item) => item.mid);
/**
 * The satisfies clause makes a renamed bridge operation fail type checking; otherwise the count
 * would quietly stay at 0.
 */
const powerOffs = () => calls.filter((call) => call.op === ('powerOff' satisfies keyof BridgeOps)).length;

describe('transFiles at start', () => {
  // The -1 in counts and progress means nothing has been reported yet, which is different from a
  // reported 0.
  it('has empty lists, root breadcrumbs, counts and progress of -1 and no sync state', () => {
    const store = useTransFilesStore();
    expect(store.uploadList).toEqual([]);
    expect(store.dirUpPathList).toEqual([{ fileName: '上传列表', parMid: '-1' }]);
    expect(store.dirDnPathList).toEqual([{ fileName: '下载列表', parMid: '-1' }]);
    expect(store.dirFnPathList).toEqual([{ fileName: '传输列表', parMid: '-1' }]);
    expect([store.upNum, store.dnNum, store.fnNum, store.upProgress, store.dnProgress]).toEqual([-1, -1, -1, -1, -1]);
    expect(store.syncStatus).toBe('');
    expect(store.syncData).toEqual([]);
  });

  // An empty list counts as both fully paused and fully running, so a caller that cares must check
  // the length itself.
  it('answers true for every all-rows getter on empty lists', () => {
    const store = useTransFilesStore();
    expect([store.upCheckedAll, store.dnCheckedAll, store.trCheckedAll, store.isStopAllUp, store.isStopAllDn, store.isStartAllUp, store.isStartAllDn]).toEqual(
      Array(7).fill(true),
    );
  });
});

describe('addUploadList (106)', () => {
  // Only 0, as text or as a number, puts rows in front. The cast lets the number past the string
  // type of msg2.
  it.each([
    { name: 'msg2 "0" puts the rows in front, in their order', msg2: '0', expected: ['A', 'B', 'C'] },
    { name: 'msg2 0 as a number also puts them in front', msg2: 0 as unknown as string, expected: ['A', 'B', 'C'] },
    { name: 'any other msg2 appends them', msg2: '1', expected: ['C', 'A', 'B'] },
    { name: 'an empty msg2 appends them', msg2: '', expected: ['C', 'A', 'B'] },
  ])('$name', ({ msg2, expected }) => {
    const store = useTransFilesStore();
    store.initUploadList([row('C')]);
    store.addUploadList(message(106, [row('A'), row('B')], { msg2 }));
    expect(mids(store.uploadList)).toEqual(expected);
  });

  // Cases without their own msg send row A, so an unchanged list shows that the message was
  // dropped, not that it was empty.
  it.each([
    { name: 'a level that is not shown', extra: { parMid: 'folder-9' } },
    { name: 'an empty array', msg: [] },
    { name: 'a list kind that does not exist', extra: { taskType: 7 } },
  ])('adds nothing for $name', ({ extra, msg }) => {
    const store = useTransFilesStore();
    store.initUploadList([row('C')]);
    store.addUploadList(message(106, msg ?? [row('A')], extra));
    expect(mids(store.uploadList)).toEqual(['C']);
  });

  // Entering dir-1 moves the download list's level, so row A with parMid "dir-1" is taken and row
  // B for the root "-1" is ignored.
  it('adds to the level the breadcrumb shows', () => {
    const store = useTransFilesStore();
    store.addDirUpPath({ fileName: '照片', parMid: 'dir-1', taskType: 1 });
    store.addUploadList(message(106, [row('A')], { taskType: 1, parMid: 'dir-1' }));
    store.addUploadList(message(106, [row('B')], { taskType: 1, parMid: '-1' }));
    expect(mids(store.dnloadList)).toEqual(['A']);
  });

  // A known row is updated where it stands and only new ones are inserted. Adding A and B in front
  // of A, C therefore gives B, A, C: B goes first and A does not move.
  it.each([
    { name: 'a row already in front, added again at the front', msg2: '0', rows: ['A', 'B'], expected: ['B', 'A', 'C'] },
    { name: 'a row already there, on a next page', msg2: '1', rows: ['C', 'D'], expected: ['A', 'C', 'D'] },
    { name: 'one row twice in one message', msg2: '1', rows: ['D', 'D'], expected: ['A', 'C', 'D'] },
  ])('never holds two rows of one mid: $name', ({ msg2, rows, expected }) => {
    const store = useTransFilesStore();
    store.initUploadList([row('A'), row('C')]);
    store.checkedItem({ mid: 'A', isChecked: true, operType: 0 });
    // The incoming rows carry isChecked false and progress 50, so a plain overwrite would lose the
    // selection of A.
    store.addUploadList(message(106, rows.map((mid) => row(mid, { progress: 50 })), { msg2 }));
    expect(mids(store.uploadList)).toEqual(expected);
    // A row that was there takes the newer fields and keeps its selection.
    expect(store.uploadList.find((item) => item.mid === 'A')).toMatchObject({ isChecked: true, progress: rows.includes('A') ? 50 : 0 });
  });

  // The initial fill removes duplicates too: A, B, A becomes A, B, with the first position kept.
  it('keeps one row per mid of a first page', () => {
    const store = useTransFilesStore();
    store.initDnloadList([row('A'), row('B'), row('A')]);
    expect(mids(store.dnloadList)).toEqual(['A', 'B']);
  });

  // Covers both ways to fail, text that is not JSON and a row without a mid. Parsing has to finish
  // before the list is touched.
  it('throws on rows that are not an array of tasks and leaves the list', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('C')]);
    expect(() => store.addUploadList(message(106, '[{"mid":'))).toThrow();
    expect(() => store.addUploadList(message(106, [{ fileName: 'x' }]))).toThrow();
    expect(mids(store.uploadList)).toEqual(['C']);
  });
});

describe('deltUploadList (111) and editList (112)', () => {
  // The same mid may sit in two lists at once, so a removal has to go by taskType as well as by
  // mid.
  it('removes the row of that list only, and nothing for an unknown id', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A'), row('B')]);
    store.initDnloadList([row('A')]);
    store.deltUploadList({ mid: 'A', taskType: 0 });
    store.deltUploadList({ mid: 'Z', taskType: 0 });
    expect(mids(store.uploadList)).toEqual(['B']);
    expect(mids(store.dnloadList)).toEqual(['A']);
  });

  // The replacement row says isChecked false by default, yet B stays selected, because selection
  // belongs to the screen and not to the message.
  it('replaces a row in its place and keeps its selection', () => {
    const store = useTransFilesStore();
    store.initFinishList([row('A'), row('B', { isChecked: true }), row('C')]);
    store.editList(message(112, row('B', { progress: 100, state: 10 }), { taskType: 2 }));
    expect(mids(store.finishList)).toEqual(['A', 'B', 'C']);
    expect(store.finishList[1]).toMatchObject({ progress: 100, state: 10, isChecked: true });
  });

  // An edit never inserts: a change for an unknown mid leaves the list equal to what it was.
  it('changes nothing for a row that is not in the list', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A')]);
    store.editList(message(112, row('Z', { progress: 50 })));
    expect(store.uploadList).toEqual([row('A')]);
  });
});

describe('getProgress (113)', () => {
  // Percentages may come as numbers or as numeric text; both end up as numbers, and -1 passes
  // through unchanged.
  it.each([
    { msg: { upProgress: 40, dnProgress: -1 }, expected: [40, -1] },
    { msg: { upProgress: '12.5', dnProgress: '0' }, expected: [12.5, 0] },
  ])('takes $msg as numbers', ({ msg, expected }) => {
    const store = useTransFilesStore();
    store.getProgress(message(113, msg));
    expect([store.upProgress, store.dnProgress]).toEqual(expected);
  });

  // dnProgress is valid here, but the bad upProgress rejects the whole message, so no half-applied
  // pair is left.
  it('throws on a progress that is not a number and keeps the old one', () => {
    const store = useTransFilesStore();
    expect(() => store.getProgress(message(113, { upProgress: 'viel', dnProgress: 1 }))).toThrow();
    expect(store.upProgress).toBe(-1);
  });
});

describe('editUpOrDnNum (107) and the power-off', () => {
  const counts = (upNum: number, dnNum: number, fnNum = 0) => message(107, { upNum, dnNum, fnNum });

  it('sets the three counts', () => {
    const store = useTransFilesStore();
    store.editUpOrDnNum(counts(3, 2, 7));
    expect([store.upNum, store.dnNum, store.fnNum]).toEqual([3, 2, 7]);
  });

  // The power-off needs a fall from running to idle with the option at "1". In 2/1, 0/1, 0/0 it
  // fires only at the last step, as a download still runs at the second. A first 0/0 has no
  // running state before it, and repeated 0/0 is no new fall. A later 0/2 arms it again, so two
  // rounds give two.
  it.each([
    { name: 'counts fall to 0 while the option is on', option: '1', sequence: [[2, 1], [0, 1], [0, 0]], offs: 1 },
    { name: 'the first count message is 0 and 0', option: '1', sequence: [[0, 0]], offs: 0 },
    { name: 'idle counts repeat', option: '1', sequence: [[1, 0], [0, 0], [0, 0], [0, 0]], offs: 1 },
    { name: 'the option is off', option: '0', sequence: [[1, 1], [0, 0]], offs: 0 },
    { name: 'the option was never set', option: null, sequence: [[1, 1], [0, 0]], offs: 0 },
    { name: 'a second round of transfers ends', option: '1', sequence: [[1, 0], [0, 0], [0, 2], [0, 0]], offs: 2 },
  ])('powers off $offs time(s) when $name', async ({ option, sequence, offs }) => {
    // Null leaves the key unset, which is a different case from a stored "0".
    if (option !== null) sessionStore().setItem('auto_power_off', option);
    const store = useTransFilesStore();
    for (const [up, dn] of sequence) store.editUpOrDnNum(counts(up, dn));
    await Promise.resolve();
    expect(powerOffs()).toBe(offs);
  });

  // The reset puts the counts back to -1, so the 0/0 that follows looks like a first message and
  // not like the end of four uploads.
  it('does not power off for counts of a session that was reset', () => {
    sessionStore().setItem('auto_power_off', '1');
    const store = useTransFilesStore();
    store.editUpOrDnNum(counts(4, 0));
    store.resetAll();
    store.editUpOrDnNum(counts(0, 0));
    expect(powerOffs()).toBe(0);
  });

  // Counts are stricter than percentages: the text "1" is refused here, while progress would
  // accept "12.5".
  it('throws on counts that are not numbers and keeps the old ones', () => {
    const store = useTransFilesStore();
    expect(() => store.editUpOrDnNum(message(107, { upNum: '1', dnNum: 0, fnNum: 0 }))).toThrow();
    expect(store.upNum).toBe(-1);
  });
});

describe('selection, breadcrumbs and the finished list', () => {
  // operType chooses the list as taskType does elsewhere, so selecting all uploads leaves the
  // downloads alone.
  it('selects all rows of one list and one row of another', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A'), row('B')]);
    store.initDnloadList([row('C'), row('D')]);
    store.checkedAll({ checkState: true, operType: 0 });
    store.checkedItem({ mid: 'D', isChecked: true, operType: 1 });
    expect(store.upCheckedAll).toBe(true);
    expect(store.dnCheckedAll).toBe(false);
    expect(store.dnloadList.map((item) => item.isChecked)).toEqual([false, true]);
  });

  // A mixed list is neither fully paused nor fully running, so with C paused and D running both
  // download getters are false.
  it('tells paused from running lists', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A', { ifStop: 1 }), row('B', { ifStop: 1 })]);
    store.initDnloadList([row('C', { ifStop: 1 }), row('D', { ifStop: 0 })]);
    expect([store.isStopAllUp, store.isStartAllUp, store.isStopAllDn, store.isStartAllDn]).toEqual([true, false, false, false]);
  });

  // Going to an index keeps the entries up to and including it: from root, m1, m2, index 1 leaves
  // root and m1, and index 0 leaves the root alone.
  it('walks the breadcrumb down and back to the root', () => {
    const store = useTransFilesStore();
    store.addDirUpPath({ fileName: 'a', parMid: 'm1', taskType: 2 });
    store.addDirUpPath({ fileName: 'b', parMid: 'm2', taskType: 2 });
    store.goDirUpPath({ index: 1, taskType: 2 });
    expect(store.dirFnPathList.map((entry) => entry.parMid)).toEqual(['-1', 'm1']);
    store.goDirUpPath({ index: 0, taskType: 2 });
    expect(store.dirFnPathList).toEqual([{ fileName: '传输列表', parMid: '-1' }]);
  });

  it('removes finished rows by id and all of them', () => {
    const store = useTransFilesStore();
    store.initFinishList([row('A'), row('B')]);
    store.deltFinishList('A');
    expect(mids(store.finishList)).toEqual(['B']);
    store.deltAllFinishList();
    expect(store.finishList).toEqual([]);
  });

  it('resets lists, counts, breadcrumbs and sync state together', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A')]);
    store.addDirUpPath({ fileName: 'a', parMid: 'm1', taskType: 0 });
    store.editUpOrDnNum(counts(1, 1));
    store.setStatus('listening');
    store.setSyncData([{ LocalRootPath: '/home/u/同步', Message: 'x' }]);
    store.resetAll();
    // Comparing with the state of a store on its own new Pinia covers every field, so one added
    // later but forgotten in resetAll fails here once this test has changed it.
    expect(store.$state).toEqual(useTransFilesStore(createPinia()).$state);
  });

  // A function declaration is hoisted within the describe callback, so the tests above can call
  // it.
  function counts(upNum: number, dnNum: number) {
    return message(107, { upNum, dnNum, fnNum: 0 });
  }
});

describe('batch', () => {
  // Without a taskType in the message the helper's default 0 applies, so these changes go to the
  // upload list.
  const change = (mid: string, extra: Partial<ReturnType<typeof row>>) => message(112, row(mid, extra));

  // Order matters within a batch: D must be added before its edit can find it, and B ends at 50
  // because its second edit comes after the first.
  it('applies row changes, additions and removals in their order as one new array per list', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A'), row('B'), row('C')]);
    store.checkedItem({ mid: 'B', isChecked: true, operType: 0 });
    // Holds on to the old array to show below that the batch built a new one and left the old rows
    // at progress 0.
    const before = store.uploadList;
    const seen: unknown[] = [];
    // With the sync flush each state change is reported at once; the default flush could merge
    // several and hide extra updates.
    store.$subscribe(() => seen.push(store.uploadList), { flush: 'sync' });
    store.batch(() => {
      store.editList(change('B', { progress: 40 }));
      store.editList(change('C', { progress: 10 }));
      store.addUploadList(message(106, [row('D')], { msg2: '1' }));
      store.editList(change('D', { progress: 5 }));
      store.deltUploadList({ mid: 'A', taskType: 0 });
      store.editList(change('B', { progress: 50 }));
    });
    expect(seen).toHaveLength(1);
    expect(before.map((task) => task.progress)).toEqual([0, 0, 0]);
    expect(store.uploadList.map((task) => [task.mid, task.progress, task.isChecked])).toEqual([
      ['B', 50, true],
      ['C', 10, false],
      ['D', 5, false],
    ]);
  });

  // The check is by identity, not equality: row A has to be the very same object after B changes.
  it('keeps the rows it did not change, so their drawn rows stay as they are', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A'), row('B')]);
    const [a] = store.uploadList;
    store.batch(() => store.editList(change('B', { progress: 40 })));
    expect(store.uploadList[0]).toBe(a);
  });

  // The first edit stays although the second throws on broken JSON, so a batch is not a
  // transaction. The error still reaches the caller, after the finished work has been stored.
  it('still takes its changes when one of them throws', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A')]);
    expect(() =>
      store.batch(() => {
        store.editList(change('A', { progress: 40 }));
        store.editList(message(112, '{"mid":'));
      }),
    ).toThrow();
    expect(store.uploadList[0].progress).toBe(40);
  });

  // The edit follows the selection inside one batch and carries isChecked false, so it has to see
  // the pending selection of A and not the row from before the batch.
  it('selects and clears a row across a batch of changes', () => {
    const store = useTransFilesStore();
    store.initUploadList([row('A'), row('B')]);
    store.batch(() => {
      store.checkedItem({ mid: 'A', isChecked: true, operType: 0 });
      store.editList(change('A', { progress: 40 }));
    });
    expect([store.uploadList[0].isChecked, store.upCheckedAll]).toEqual([true, false]);
    store.checkedAll({ checkState: true, operType: 0 });
    expect(store.upCheckedAll).toBe(true);
    // Clearing one row after selecting all must leave the others selected.
    store.checkedItem({ mid: 'B', isChecked: false, operType: 0 });
    expect(store.uploadList.map((task) => task.isChecked)).toEqual([true, false]);
  });
});
