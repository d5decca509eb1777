/*
 * Checks three parts of the details screens apart from their full pages: when the loading mask
 * goes on and off, how a missing file size is looked up, and how a shared screen leaves at a
 * circle switch. The http module is replaced by a recorder, so the service code runs up to the
 * post and its body can be compared. handCircle() builds a shared profile from a plain variable
 * and a set of listeners, which lets a test switch circles and count who still listens.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createCircleSpace } from '../../family/files/circleSpace';
import { fillMissingSizes } from '../details/service';
import { detailsMask } from '../details/useDetailsGrid';
import type { TimeTile } from '../grid/tiles';
import { personalTimeProfile } from '../personalProfile';
import { sharedTimeProfile } from './sharedProfile';
import { useBackOnSwitch } from './useBackOnSwitch';

/**
 * The mock factories below are lifted above the imports; vi.hoisted lifts this record too, so the
 * factory for http can use it.
 */
const wire = vi.hoisted(() => ({ posts: [] as { url: string; body: Record<string, unknown> }[] }));
vi.mock('../../core/http', () => ({
  http: {
    post: async (url: string, body: Record<string, unknown>) => {
      wire.posts.push({ url, body });
      return { code: 200, message: '成功', data: { id: body.fileId, size: 99 } };
    },
  },
}));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal' }) }));

/** A circle a test switches by hand. */
function handCircle(first: string) {
  let shown = first;
  const switched = new Set<() => void>();
  const profile = sharedTimeProfile({
    cloudId: () => shown,
    token: () => 'circle-token',
    albumFolderId: () => 'album-root',
    dialogSpace: createCircleSpace({ cloudId: first, root: { folderId: 'files', folderName: '家' } }),
    onSwitch(then) {
      switched.add(then);
      return () => switched.delete(then);
    },
  });
  return {
    profile,
    listeners: () => switched.size,
    switchTo(next: string) {
      shown = next;
      // Goes through a copy, so a listener that is added or removed during the round doesn't
      // change who is told in it. shown is set first, so the listeners read the new id.
      for (const then of [...switched]) then();
    },
  };
}

beforeEach(() => {
  wire.posts = [];
});

describe('the mask of a details grid', () => {
  const shared = handCircle('7').profile;
  it.each([
    // profile, the screen's own rule, list, from → put on, taken off by a good reply
    ['personal album details', personalTimeProfile, false, 'grid', 0, false, true],
    ['personal album details', personalTimeProfile, false, 'axis', 0, false, false],
    ['personal person details', personalTimeProfile, true, 'grid', 40, true, true],
    ['personal person details', personalTimeProfile, true, 'axis', 40, false, false],
    ['a circle\'s album details', shared, false, 'grid', 0, true, true],
    ['a circle\'s album details', shared, false, 'grid', 40, false, true],
    ['a circle\'s album details', shared, false, 'axis', 0, true, true],
    ['a circle\'s person details', shared, true, 'axis', 40, true, true],
    ['a circle\'s person details', shared, true, 'grid', 40, false, true],
  ] as const)('%s: a %s request from %i', (_screen, profile, ownRule, list, from, covers, lifts) => {
    // With the screen's own rule on, a personal grid request from 40 is covered, while a circle's
    // grid request from 40 is not; a circle's axis request from 40 is. lifts() is asked for the
    // list alone, without the start.
    const mask = detailsMask(profile, ownRule);
    expect([mask.covers(list, from), mask.lifts(list)]).toEqual([covers, lifts]);
  });
});

describe('the size lookup of a details screen', () => {
  const tile = (f: string): TimeTile => ({ f, n: `${f}.png`, m: 1 }) as TimeTile;
  it.each([
    ['the personal album', personalTimeProfile, 1, ''],
    ['a circle\'s album', handCircle('7').profile, 2, '7'],
  ] as const)('in %s asks with source %i and the circle', async (_space, profile, source, cloudId) => {
    const tiles = [tile('3')];
    // The tile has no size at first; the lookup writes the reply's 99 into the tile that the
    // callback finds by file id, so the same object is read afterwards.
    expect(await fillMissingSizes(profile, tiles, (fileId) => tiles.filter((one) => one.f === fileId))).toBe(true);
    expect(wire.posts).toEqual([{ url: 'http://gw/personal/family/file/getFileInfo', body: { fileId: '3', iconOption: 8, source, cloudId, familyId: cloudId, type: 2 } }]);
    expect(tiles[0].size).toBe(99);
  });
});

describe('a shared details screen at a circle switch', () => {
  it('leaves at once, and listens no more once it is gone', async () => {
    const circle = handCircle('7');
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => h('i') } }] });
    await router.push('/sharetime/sharealbumeventplace-details');
    const Screen = defineComponent({
      setup() {
        useBackOnSwitch(circle.profile, '/sharetime/sharetime-album');
        return () => h('div');
      },
    });
    // Screen is mounted directly, not through a router view, so the route change doesn't remove
    // it; unmount() has to do that before the listener count can drop to 0.
    const wrapper = mount(Screen, { global: { plugins: [router] } });
    expect(circle.listeners()).toBe(1);
    circle.switchTo('8');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/sharetime/sharetime-album');
    wrapper.unmount();
    expect(circle.listeners()).toBe(0);
  });
});
