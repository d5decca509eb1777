/*
 * Drives the folder walk with listers whose promises the test settles by hand, so that the state
 * between a request and its reply can be checked. Each case builds its own walk with `walkOver`,
 * starts a step, answers the matching entry of `calls`, awaits the step's promise and compares
 * path, folders, loading flag and place. Answering an older call after a newer step has begun is
 * how dropped replies are provoked.
 */
import { describe, expect, it } from 'vitest';
import type { PathLevel } from '../breadcrumb';
import { useFolderWalk, type FolderListing } from './useFolderWalk';

/** A level of a walk over several trees: each folder names the tree it lies in. */
type Level = PathLevel & { rootId: string };

const level = (folderId: string, rootId = 'r0'): Level => ({ folderId, folderName: `名-${folderId}`, rootId });
const ROOT = level('', '');
const listed = (...folders: Level[]): FolderListing<Level> => ({ kind: 'listed', folders });

/** Root and folder listers whose every call waits until the test answers it. */
function walkOver(current: 'asked' | 'listed') {
  // In the order the listers were called. The walk calls its lister before its first await, so an
  // entry is there as soon as `start`, `open` or `back` returns its promise.
  const calls: { by: 'root' | 'folder'; level: Level; where: string; answer(listing: FolderListing<Level>): void }[] = [];
  const lister = (by: 'root' | 'folder') => (asked: Level, where: string) =>
    new Promise<FolderListing<Level>>((answer) => calls.push({ by, level: asked, where, answer }));
  const refusals: string[] = [];
  const walk = useFolderWalk<Level, string>({ listRoot: lister('root'), listFolder: lister('folder'), current, refused: (message) => refusals.push(message) });
  const ids = (levels: readonly Level[]) => levels.map((each) => each.folderId);
  const state = () => ({ path: ids(walk.path.value), folders: ids(walk.folders.value), loading: walk.loading.value, where: walk.where.value });
  return { walk, calls, refusals, state };
}

describe('the folder walk', () => {
  it('lists the first level with the root lister and the levels below with the folder lister, in the place it started in', async () => {
    const { walk, calls, state } = walkOver('asked');
    const started = walk.start(ROOT, '公司');
    expect(state()).toEqual({ path: [''], folders: [], loading: true, where: '公司' });
    calls[0].answer(listed(level('corp', 'r1'), level('dept', 'r2')));
    expect(await started).toBe(true);
    expect(state()).toEqual({ path: [''], folders: ['corp', 'dept'], loading: false, where: '公司' });

    // The path now has two levels, so the folder lister is asked; the root lister serves only a
    // path of length one.
    const opened = walk.open(walk.folders.value[1]);
    calls[1].answer(listed(level('d-sub', 'r2')));
    expect(await opened).toBe(true);
    const deeper = walk.open(walk.folders.value[0]);
    calls[2].answer(listed());
    await deeper;
    // The walk keeps the level objects it was given, extra fields included: the root, then `dept`
    // and `d-sub`, both of tree r2.
    expect(walk.path.value.map((each) => each.rootId)).toEqual(['', 'r2', 'r2']);
    expect(walk.current()).toBe('d-sub');

    // Cutting after the first level leaves a path of one, so the root lister is asked again and
    // its new reply replaces the old folders.
    const back = walk.back('');
    calls[3].answer(listed(level('corp', 'r1')));
    await back;
    expect(calls.map(({ by, level: asked, where }) => `${by}:${asked.folderId}@${where}`)).toEqual(['root:@公司', 'folder:dept@公司', 'folder:d-sub@公司', 'root:@公司']);
    expect(state()).toEqual({ path: [''], folders: ['corp'], loading: false, where: '公司' });
  });

  it.each(['asked', 'listed'] as const)('drops the reply for a level already left, and stays loading for the one asked last (%s)', async (current) => {
    const { walk, calls, state } = walkOver(current);
    const started = walk.start(ROOT, '公司');
    calls[0].answer(listed(level('a'), level('b')));
    await started;
    // Not awaited, so two listings are under way: `start` was round 1, this is round 2 and `back`
    // is round 3.
    const left = walk.open(level('a'));
    const back = walk.back('');
    // Round 2 is no longer the latest, so this reply returns before it touches the folders or the
    // loading flag.
    calls[1].answer(listed(level('不该出现')));
    expect(await left).toBe(false);
    expect(state().loading).toBe(true);
    calls[2].answer(listed(level('a'), level('b')));
    expect(await back).toBe(true);
    expect(state()).toEqual({ path: [''], folders: ['a', 'b'], loading: false, where: '公司' });
  });

  // Columns: the `current` option, the kind of failure, the listing answered, the state expected
  // during and after it, and the messages reported. Only a refusal carries a message; a lost
  // listing stays silent.
  it.each([
    ['asked', 'refused', { kind: 'refused', message: '无权访问' }, { path: ['', 'a'], folders: [] }, ['无权访问']],
    ['asked', 'lost', { kind: 'lost' }, { path: ['', 'a'], folders: [] }, []],
    ['listed', 'refused', { kind: 'refused', message: '无权访问' }, { path: [''], folders: ['a', 'b'] }, ['无权访问']],
    ['listed', 'lost', { kind: 'lost' }, { path: [''], folders: ['a', 'b'] }, []],
  ] as const)('a walk that shows the %s level, after a %s listing', async (current, _what, listing, after, refusals) => {
    const walk = walkOver(current);
    const started = walk.walk.start(ROOT, '公司');
    walk.calls[0].answer(listed(level('a'), level('b')));
    await started;
    const opened = walk.walk.open(level('a'));
    // While it is on its way the walk already stands where it will stand if the listing fails.
    expect(walk.state()).toEqual({ ...after, loading: true, where: '公司' });
    walk.calls[1].answer(listing);
    expect(await opened).toBe(false);
    expect(walk.state()).toEqual({ ...after, loading: false, where: '公司' });
    expect(walk.refusals).toEqual(refusals);
  });

  it('stands where it is reset to, and a listing on its way is dropped; it opens nothing before a level', async () => {
    const { walk, calls, state } = walkOver('listed');
    // With an empty path these three resolve to false without calling a lister, so `calls[0]`
    // below is still the one from `start`.
    expect(await walk.open(level('a'))).toBe(false);
    expect(await walk.again()).toBe(false);
    expect(await walk.back('a')).toBe(false);
    const started = walk.start(ROOT, '公司');
    // Resetting raises the round, which makes the reply to `start` stale, and clears the loading
    // flag itself because a stale reply never does.
    walk.reset([level('p')], '个人');
    calls[0].answer(listed(level('a')));
    expect(await started).toBe(false);
    expect(state()).toEqual({ path: ['p'], folders: [], loading: false, where: '个人' });
    const again = walk.again();
    // The lister is chosen by the path's length, not by which level it holds: `p` stands alone, so
    // the root lister gets it.
    expect(calls.at(-1)).toMatchObject({ by: 'root', level: { folderId: 'p' }, where: '个人' });
    calls[1].answer(listed(level('q')));
    expect(await again).toBe(true);
    expect(state()).toEqual({ path: ['p'], folders: ['q'], loading: false, where: '个人' });
  });
});
