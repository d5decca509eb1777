/**
 * The timeline's pages cut from a sorted list the album keeps while it stays as it is: an album of 200,000 photos
 * answers any page with the photos in the album's order, and every change the timeline shows makes the list again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TimelineReply } from '../../../common/service/time';
import type { DriveItem } from '../../services/drive';
import { ownSpace, type SpaceKey } from '../../services/spaces';
import type { PhotoFacts } from '../../services/time-albums';
import { userPerCase } from '../../testing/user-per-case';

const world = userPerCase();
const space = (): SpaceKey => ownSpace('time', world.owner.userId);
const timeline = (from: number, size: number, mediaType = 0) =>
  world.call<TimelineReply>(world.token, '/search/api/period/search/timeAxis/searchByJDBC', { page: { from, size }, timeAxis: { mediaType, type: 1, view: 1 } });
const idsOf = (reply: TimelineReply) => reply.datas.flatMap((day) => day.d.map((photo) => photo.f));
const facts = (captured: number): PhotoFacts => ({ captured, width: 40, height: 30, tags: [], place: '', persons: [], things: [] });

/** Every file below the album's root, walked here rather than by the model under test. */
function filesOf(root: DriveItem): DriveItem[] {
  const { drive } = world.test.emulator.services;
  const files: DriveItem[] = [];
  const folders = [root];
  for (let folder = folders.pop(); folder; folder = folders.pop()) {
    for (const child of drive.children(folder.fileId)) (child.isFolder === 1 ? folders : files).push(child);
  }
  return files;
}

describe('the timeline of an album of 200,000 photos', () => {
  it('answers its first page, pages far into it and its last page in the album\'s order', { timeout: 60_000 }, async () => {
    world.test.world.photoAlbum(world.owner, 200_000);
    const { drive, timeAlbums } = world.test.emulator.services;
    // Newest first by capture time, else the time stored; equal times by id, the later id first.
    const taken = (item: DriveItem) => timeAlbums.factsOf(item.fileId)?.captured || item.createDate;
    const expected = filesOf(drive.root(space()))
      .sort((a, b) => taken(b) - taken(a) || Number(b.fileId) - Number(a.fileId))
      .map((item) => item.fileId);
    expect(expected).toHaveLength(200_000);
    for (const [from, size] of [
      [0, 100],
      [123_456, 100],
      [150_000, 1000],
      [199_900, 100],
    ]) {
      const reply = await timeline(from, size);
      expect(reply.code).toBe(200);
      expect(reply.data.total).toBe(200_000);
      expect(idsOf(reply.data)).toEqual(expected.slice(from, from + size));
    }
    expect(idsOf((await timeline(199_990, 100)).data)).toEqual(expected.slice(199_990));
  });
});

describe('the kept list of an album', () => {
  /** Plants pictures in the album, a minute apart, the first the oldest; answers their items by name. */
  function album(...names: string[]): Record<string, DriveItem> {
    const { drive, timeAlbums } = world.test.emulator.services;
    const root = world.test.world.folderTree(space(), { files: names });
    return Object.fromEntries(
      names.map((name, at) => {
        const item = drive.childNamed(root.fileId, name) as DriveItem;
        timeAlbums.setFacts(item.fileId, facts(Date.UTC(2024, 0, 1, 0, at)));
        return [name, item];
      }),
    );
  }

  it('is made once for all the pages of an album that stays as it is, of every media type', async () => {
    album('a.png', 'b.png', 'c.mp4', 'd.png');
    const walks = vi.spyOn(world.test.emulator.services.drive, 'subtree');
    const names = async (from: number, mediaType = 0) => (await timeline(from, 1, mediaType)).data.datas.flatMap((day) => day.d.map((photo) => photo.n));
    expect([await names(0), await names(1), await names(2), await names(3)]).toEqual([['d.png'], ['c.mp4'], ['b.png'], ['a.png']]);
    expect([await names(0, 1), await names(1, 1), await names(0, 3)]).toEqual([['d.png'], ['b.png'], ['c.mp4']]);
    expect(walks).toHaveBeenCalledTimes(1);
    walks.mockRestore();
  });

  it.each([
    // Without facts of its own, its store time stands in: newer than the others' capture times.
    ['an upload joins it', () => world.test.world.folderTree(space(), { files: ['新.png'] }), ['新.png', 'c.png', 'b.png', 'a.png']],
    ['a file renamed to no picture leaves it', (items: Record<string, DriveItem>) => world.test.emulator.services.drive.rename(items['b.png'], 'b.txt'), ['c.png', 'a.png']],
    ['a deleted file leaves it', (items: Record<string, DriveItem>) => world.test.emulator.services.drive.detach(items['c.png']), ['b.png', 'a.png']],
    ['a new capture time moves a photo', (items: Record<string, DriveItem>) => world.test.emulator.services.timeAlbums.setFacts(items['a.png'].fileId, facts(Date.UTC(2025, 0, 1))), ['a.png', 'c.png', 'b.png']],
  ])('is made again when %s', async (_case, change, after) => {
    const items = album('a.png', 'b.png', 'c.png');
    expect(idsOf((await timeline(0, 10)).data).map((id) => world.test.emulator.services.drive.get(id)?.fileName)).toEqual(['c.png', 'b.png', 'a.png']);
    change(items);
    const reply = (await timeline(0, 10)).data;
    expect(reply.datas.flatMap((day) => day.d.map((photo) => photo.n))).toEqual(after);
    expect(reply.total).toBe(after.length);
  });
});
