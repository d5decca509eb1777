/**
 * The walk of a folder picker: a breadcrumb of levels from a root, the folders of the current level, and a
 * loading flag. The first level may have a lister of its own (a root of several trees); the levels below are
 * listed by the folder lister. A listing counts only when it arrives for the level last asked for.
 */
import { shallowRef } from 'vue';
import type { PathLevel } from '../breadcrumb';

/** What a lister found: the level's folders, a refusal whose message is shown, or nothing to show. */
export type FolderListing<L> = { kind: 'listed'; folders: L[] } | { kind: 'refused'; message: string } | { kind: 'lost' };

/** Lists one level of the walk, in the place the walk is in. */
export type FolderLister<L, W> = (level: L, where: W) => Promise<FolderListing<L>>;

export interface FolderWalkOptions<L extends PathLevel, W> {
  listFolder: FolderLister<L, W>;
  /** Lists the first level; without it the folder lister does. */
  listRoot?: FolderLister<L, W>;
  /**
   * The level current while a listing is on its way, and after a refused one: `asked`, the level asked for, its
   * folders empty until they arrive; `listed`, the last level listed, kept with its folders, so the current
   * level is always one the user saw.
   */
  current: 'asked' | 'listed';
  refused(message: string): void;
}

export function useFolderWalk<L extends PathLevel = PathLevel, W = void>(options: FolderWalkOptions<L, W>) {
  const path = shallowRef<L[]>([]);
  const folders = shallowRef<L[]>([]);
  const loading = shallowRef(false);
  /** The place of the current level: a space, a tree. */
  const where = shallowRef<W>();
  let round = 0;

  function enter(next: L[], place: W | undefined, listed: L[]): void {
    path.value = next;
    where.value = place;
    folders.value = listed;
  }

  /** Lists the last level of `next`; true once it is the current level with its folders. */
  async function show(next: L[], place: W): Promise<boolean> {
    const mine = ++round;
    loading.value = true;
    if (options.current === 'asked') enter(next, place, []);
    const lister = next.length === 1 ? (options.listRoot ?? options.listFolder) : options.listFolder;
    const listing = await lister(next[next.length - 1], place);
    // A reply for a level already left belongs to nobody.
    if (mine !== round) return false;
    loading.value = false;
    if (listing.kind === 'lost') return false;
    if (listing.kind === 'refused') {
      options.refused(listing.message);
      return false;
    }
    enter(next, place, listing.folders);
    return true;
  }

  const here = () => where.value as W;

  return {
    path,
    folders,
    loading,
    where,
    /** The id of the current level; undefined before the first. */
    current: (): string | undefined => path.value.at(-1)?.folderId,
    /** A walk from `root` alone, in `place`. */
    start: (root: L, place: W) => show([root], place),
    /** Into a folder of the current level. */
    open: (folder: L) => (path.value.length > 0 ? show([...path.value, folder], here()) : Promise.resolve(false)),
    /** Back to a level of the breadcrumb: cut after the first level of that id. */
    back(folderId: string) {
      const at = path.value.findIndex((level) => level.folderId === folderId);
      return at < 0 ? Promise.resolve(false) : show(path.value.slice(0, at + 1), here());
    },
    /** The current level listed again, after a folder was made in it. */
    again: () => (path.value.length > 0 ? show(path.value, here()) : Promise.resolve(false)),
    /** Stands at `next` in `place` with no folders listed; a listing on its way is dropped. */
    reset(next: L[] = [], place?: W) {
      round += 1;
      loading.value = false;
      enter(next, place, []);
    },
  };
}
