/*
 * Switches a hand-driven circle under the album list and the recognised groups, and checks that
 * the old circle's cards go before the new circle's reply arrives. albumFixture() supplies the
 * gateway, the albums it answers with and the toasts; handCircle() supplies the profile and
 * switchTo(). Tests that look at the time in between hold a path's reply, switch, inspect the
 * emptied screen and then release. The helpers read document.body directly and use the fixture of
 * the running test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AlbumList from '../albums/AlbumList.vue';
import { album, albumFixture, ok, refused, type AlbumFixture } from '../albums/testing/albumFixture';
import RecognisedGroups from '../groups/RecognisedGroups.vue';
import { handCircle } from './testing/handCircle';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits are wide: the machine may be busy. */
const WAIT = { timeout: 5_000 };

let fixture: AlbumFixture;
beforeEach(() => {
  vi.clearAllMocks();
  fixture = albumFixture();
});
afterEach(() => fixture.end());

/**
 * Pairs each request's body with its familyId header, so one toEqual checks what was asked, for
 * which circle and how often.
 */
const asked = (path: string) => fixture.gateway.seen.filter((seen) => seen.request.url.endsWith(path)).map((seen) => [seen.body, seen.request.headers.familyId]);
const cards = () => [...document.body.querySelectorAll('[data-album-card] [data-album-name]')].map((name) => name.textContent);
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim();
/**
 * The mask element can stay in the page while hidden, so its presence alone doesn't count; a
 * missing mask and one with display none both give false.
 */
const masked = (area: string) => {
  const mask = document.body.querySelector<HTMLElement>(`${area} .el-loading-mask`);
  return mask !== null && mask.style.display !== 'none';
};

describe("a circle's album list across a switch", () => {
  it('asks with source 2 and the circle in the header, signs covers with its token, toasts nothing', { timeout: 60_000 }, async () => {
    fixture.albums.push(album('1', { name: '全家福' }), album('2', { name: '出游' }));
    const circle = handCircle('c-7');
    await fixture.mountWith(AlbumList, { profile: circle.profile });
    await vi.waitFor(() => expect(cards()).toHaveLength(2), WAIT);
    expect(asked('/period/api/album/page')).toEqual([[{ model: { isHide: 0, source: 2, type: 0 }, orderQueryList: { asc: false, sort: 'false' }, pgCt: 1, pgSz: 20 }, 'c-7']]);
    expect(document.body.querySelector('[data-album-cover]')?.getAttribute('src')).toContain('accessToken=circle-token-c-7&');
    expect(fixture.toasts()).toEqual([]);
  });

  it("drops the cards of the circle left at once and shows the new circle's, never the old under the new name", async () => {
    fixture.albums.push(album('1', { name: '全家福' }));
    const circle = handCircle('c-7');
    await fixture.mountWith(AlbumList, { profile: circle.profile });
    await vi.waitFor(() => expect(cards()).toEqual(['全家福']), WAIT);
    // The held reply keeps the second load open, which makes the state between switch and reply
    // last long enough to check.
    const release = fixture.hold('/period/api/album/page');
    // Replaces the entry in the fixture's own array before the switch, so the request for c-8 is
    // answered with album 9 alone.
    fixture.albums.splice(0, 1, album('9', { name: '爸妈的相册' }));
    circle.switchTo('c-8');
    await flushPromises();
    expect(cards()).toEqual([]);
    expect(text('[data-album-count]')).toBe('共 0 个相册');
    expect(masked('[data-album-main]')).toBe(true);
    release();
    await vi.waitFor(() => expect(cards()).toEqual(['爸妈的相册']), WAIT);
    expect(asked('/period/api/album/page').map(([, familyId]) => familyId)).toEqual(['c-7', 'c-8']);
    await vi.waitFor(() => expect(masked('[data-album-main]')).toBe(false), WAIT);
  });

  it('lifts the mask over a refused reload and shows its message', async () => {
    fixture.albums.push(album('1', { name: '全家福' }));
    const circle = handCircle('c-7');
    await fixture.mountWith(AlbumList, { profile: circle.profile });
    await vi.waitFor(() => expect(cards()).toEqual(['全家福']), WAIT);
    // Scripted after the first load has finished, so the refusal meets the reload that the switch
    // starts.
    fixture.script({ '/period/api/album/page': [refused('共享空间已解散')] });
    circle.switchTo('c-8');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:共享空间已解散']), WAIT);
    await flushPromises();
    expect(cards()).toEqual([]);
    await vi.waitFor(() => expect(masked('[data-album-main]')).toBe(false), WAIT);
  });
});

describe("a circle's recognised groups across a switch", () => {
  // The name comes from the header: c-7 gives c-7的地方. The same data serves the place and the
  // person row, as names() reads the name from either kind of box.
  const groupsOf = (familyId: string | undefined) => [{ res: [album(`${familyId}-a`, { name: `${familyId}的地方`, coverFileId: 'cover-1', fileCount: 3 })] }];
  beforeEach(() => {
    // The file-level beforeEach runs first, so the fixture is new here and its answer can be
    // wrapped; other paths fall through to it. Each test wraps a fresh fixture, so the wrappers
    // don't pile up.
    const answer = fixture.gateway.answer;
    fixture.gateway.answer = (seen) => (seen.request.url.endsWith('/period/api/album/pageAndGroup') ? { reply: ok(groupsOf(seen.request.headers.familyId)) } : answer(seen));
  });
  const names = () => [...document.body.querySelectorAll('[data-group-box] [data-group-name], [data-group-box] [data-person-name]')].map((name) => name.textContent);

  it.each([
    ['place', 2, '你一共在0个地方留下足迹', '未识别出地点，快点多上传一些照片吧~', true],
    ['person', 1, '共识别到人物 0 个', '未识别出人物照片，快点多上传一些照片吧~', false],
  ] as const)('%s: asks for the circle, empties at once with its empty text, and loads the new circle', async (kind, type, header, empty, overlaid) => {
    const circle = handCircle('c-7');
    await fixture.mountWith(RecognisedGroups, { profile: circle.profile, kind });
    await vi.waitFor(() => expect(names()).toEqual(['c-7的地方']), WAIT);
    expect(document.body.querySelector('[data-group-box] img')?.getAttribute('src')).toContain('accessToken=circle-token-c-7&');
    const release = fixture.hold('/period/api/album/pageAndGroup');
    circle.switchTo('c-8');
    await flushPromises();
    expect(names()).toEqual([]);
    expect(text('[data-group-header]')).toBe(header);
    expect(text('[data-group-empty]')).toContain(empty);
    // Only the place row expects a mask while the reply is held; the person row shows its empty
    // text uncovered.
    await vi.waitFor(() => expect(masked('[data-group-area]')).toBe(overlaid), WAIT);
    expect(names()).toEqual([]);
    release();
    await vi.waitFor(() => expect(names()).toEqual(['c-8的地方']), WAIT);
    expect(asked('/period/api/album/pageAndGroup')).toEqual([
      [{ model: { isHide: 0, source: 2, type }, pgCt: 1, pgSz: 1_000_000 }, 'c-7'],
      [{ model: { isHide: 0, source: 2, type }, pgCt: 1, pgSz: 1_000_000 }, 'c-8'],
    ]);
    expect(document.body.querySelector('[data-group-box] img')?.getAttribute('src')).toContain('accessToken=circle-token-c-8&');
    await vi.waitFor(() => expect(masked('[data-group-area]')).toBe(false), WAIT);
  });
});
