/*
 * Runs the same timeline, search and viewer checks with the personal profile and with a circle's,
 * then follows the shared timeline through circle switches. The spaces table holds the expected
 * values, and it.each runs each common check once per row. The gateway answers with photo ids
 * built from the album a request names, so an id on the screen shows whose reply filled it.
 * albumSize and refuse steer that answer and are reset before each test; tests empty the gateway's
 * log where only later requests should count.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { HttpRequest, HttpResponse, HttpFailure } from '../../../common/bridge';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import ComUploadFile from '../../transfers/buttons/ComUploadFile.vue';
import { personalTimeProfile } from '../personalProfile';
import type { TimeSpaceProfile } from '../profile';
import PhotoTimeline from '../timeline/PhotoTimeline.vue';
import { actionRecords } from '../viewer/records';
import { viewerRequests } from '../viewer/service';
import { handCircle } from './testing/handCircle';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const photo = (f: string, m: 1 | 3 = 1) => ({ f, n: `${f}.png`, m, size: 1234 });
/** Each album has its own photos: the personal one "p", a circle the letters of its id. */
const albumOf = (request: HttpRequest, type: number) => (type === 1 ? 'p' : (request.headers.familyId ?? 'none'));
/** Photos in each album: one page unless a test needs more, so nothing pages on by itself in the other tests. */
let albumSize = 100;
const timelineOf = (album: string, from: number, size: number) => {
  // Every tenth photo from index 1 has m 3: 1, 11, 21 and so on; the rest have 1. The tests open
  // photo 0 for the picture code and photo 1 for the video code.
  const all = Array.from({ length: albumSize }, (_, i) => photo(`${album}-${i}`, i % 10 === 1 ? 3 : 1));
  // With 250 photos, from 200 and size 100 give the last 50, and from 250 gives none. total stays
  // 250 either way, as it counts the album and not the page.
  const page = all.slice(from, from + size);
  return { datas: page.length ? [{ k: '20260601', d: page }] : [], total: all.length };
};

let fixture: BrowserFixture;
let refuse: string | undefined;
beforeEach(() => {
  // Without this the mock could keep its calls between tests, and toHaveBeenCalledWith would
  // accept a toast from an earlier one.
  vi.mocked(ElMessage).mockClear();
  refuse = undefined;
  albumSize = 100;
  fixture = browserFixture({ accessToken: 'own-token', timeId: 'personal-time-root', cloudId: 'c-7' });
  fixture.gateway.answer = (seen) => {
    const url = seen.request.url;
    // A refusal is an answered request with code 500, not a failed one, so it carries a message.
    // Requests with /pv/ in the address are still answered with 200.
    if (refuse && !url.includes('/pv/')) return { reply: { code: 500, message: refuse, data: null } };
    if (url.endsWith('/searchByJDBC')) {
      const body = seen.body as { page: { from: number; size: number }; timeAxis: { type: number } };
      // The album is p for type 1 and comes from the header otherwise, so a circle's request
      // without the header would give ids that start with none.
      return { reply: { code: 200, message: '成功', data: timelineOf(albumOf(seen.request, body.timeAxis.type), body.page.from, body.page.size) } };
    }
    if (url.endsWith('/time/search')) {
      const album = albumOf(seen.request, (seen.body as { type: number }).type);
      const data = { affairList: [], albumList: [], characterList: [], customList: [], placeList: [], timeList: [], resultList: [{ f: `${album}-1`, n: '1.png' }], resultNum: 1 };
      return { reply: { code: 200, message: '成功', data } };
    }
    return { reply: { code: 200, message: '成功', data: null } };
  };
});
afterEach(() => fixture.end());

async function mountTimeline(profile: TimeSpaceProfile) {
  const host = defineComponent({ setup: () => () => h('div', { style: 'height: 600px' }, [h(PhotoTimeline, { profile })]) });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [createPinia()] } });
  await flushPromises();
  // Waits for tiles, so the tests start with a loaded list; the first requests are already in the
  // gateway's log by then.
  await vi.waitFor(() => expect(wrapper.findAll('[data-tile]').length).toBeGreaterThan(0));
  return wrapper;
}
type Mounted = Awaited<ReturnType<typeof mountTimeline>>;

const asked = (path: string) => fixture.gateway.seen.filter((seen) => seen.request.url.endsWith(path));
/**
 * Reads the lists and the selected records from the component instance; the cast through unknown
 * names just the fields used here and isn't checked against the component.
 */
const timelineOf_ = (wrapper: Mounted) =>
  wrapper.findComponent(PhotoTimeline).vm as unknown as {
    records: { ischeckfilelist: { fileId: string; sourceId: number; cloudId: string; fileSize: unknown }[] };
    lists: { filelist: { value: { f: string }[] } };
  };
async function search(wrapper: Mounted, text: string) {
  const box = wrapper.find('input[data-time-search]');
  await box.setValue(text);
  await box.trigger('keyup', { key: 'Enter' });
  await flushPromises();
}

describe('the shared time profile against the personal one, on the same timeline', () => {
  const spaces = [
    {
      name: 'personal',
      profile: () => personalTimeProfile,
      type: 1,
      familyId: undefined,
      token: 'own-token',
      upload: { parentId: 'personal-time-root', sourceId: 9, cloudId: '' },
      download: { sourceId: 9, cloudId: '' },
      placeholder: '搜索个人时光',
      trail: '个人时光',
      counter: '共100项,已加载100项',
      searchCode: 30003,
      pictureCode: 30099,
      videoCode: 30100,
      axisCodes: [30004],
      tabs: [30001, 30005, 30009, 30010, 30011],
      routes: ['/time/time-pic', '/time/time-album', '/time/time-person', '/time/time-place', '/time/time-event'],
      hidden: ['/time/albumeventplace-details', '/time/person-details'],
      saveEntry: '转存至共享时光',
      viewerDownload: { sourceId: 1, cloudId: '' },
      viewerMenu: ['复制到', '移动到', '移入私密空间', '重命名文件', '转存至共享时光'],
      viewerLoads: [false, 'opening'],
    },
    {
      name: 'shared',
      // Called inside each test, so each gets a hand circle of its own rather than one shared
      // through the table.
      profile: () => handCircle('c-7').profile,
      type: 2,
      familyId: 'c-7',
      token: 'circle-token-c-7',
      upload: { parentId: 'album-root-c-7', sourceId: 10, cloudId: 'c-7' },
      download: { sourceId: 10, cloudId: 'c-7' },
      placeholder: '搜索共享时光',
      trail: '共享时光',
      counter: '共100项,已加载 100项',
      searchCode: 30043,
      pictureCode: 30095,
      videoCode: 30096,
      axisCodes: [],
      tabs: [30090, 30050, 30056, 30057, 30058],
      routes: ['/sharetime/sharetime-pic', '/sharetime/sharetime-album', '/sharetime/sharetime-person', '/sharetime/sharetime-place', '/sharetime/sharetime-event'],
      hidden: ['/sharetime/sharealbumeventplace-details', '/sharetime/shareperson-details'],
      saveEntry: '转存至个人时光',
      viewerDownload: { sourceId: 10, cloudId: 'c-7' },
      viewerMenu: ['复制到', '移动到', '重命名文件', '转存至个人时光'],
      viewerLoads: [true, 'opening'],
    },
  ];

  it.each(spaces)('$name: the timeline names its album in body and header, signs with its token and counts', async (space) => {
    const wrapper = await mountTimeline(space.profile());
    const pages = asked('/searchByJDBC');
    // Mounting sends two requests with the same body, both from 0 with size 100, so the loop holds
    // both to the same expectation.
    expect(pages).toHaveLength(2);
    for (const seen of pages) {
      expect(seen.body).toEqual({ page: { from: 0, size: 100 }, timeAxis: { mediaType: 0, type: space.type, view: 1 } });
      expect(seen.request.headers.familyId).toBe(space.familyId);
    }
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain(`accessToken=${space.token}&`);
    expect(wrapper.find('[data-time-counter]').text()).toBe(space.counter);
    expect(wrapper.find('input[data-time-search]').attributes('placeholder')).toBe(space.placeholder);
  });

  it.each(spaces)('$name: the search names its album, reports its code, and shows its trail', async (space) => {
    const wrapper = await mountTimeline(space.profile());
    await search(wrapper, '海');
    const sent = asked('/time/search');
    expect(sent.map((seen) => seen.body)).toEqual([{ type: space.type, keyword: '海', mediaType: 0 }]);
    expect(sent[0].request.headers.familyId).toBe(space.familyId);
    expect(fixture.usage()).toEqual([space.searchCode]);
    expect(wrapper.find('[data-search-trail]').text()).toContain(space.trail);
  });

  it.each(spaces)('$name: uploads, downloads and the viewer and axis codes carry its sources', async (space) => {
    const wrapper = await mountTimeline(space.profile());
    const upload = wrapper.find('.timeline__hidden').findComponent(ComUploadFile);
    expect({ parentId: upload.props('parentId'), sourceId: upload.props('sourceId'), cloudId: upload.props('cloudId') }).toEqual(space.upload);
    await wrapper.find('[data-select-all]').trigger('click');
    await flushPromises();
    const records = timelineOf_(wrapper).records.ischeckfilelist;
    expect(records).toHaveLength(100);
    // Each record has the size 1234 that photo() gives, with the row's source and circle: 9 for
    // the personal album, 10 and c-7 for the circle.
    for (const record of records) expect(record).toMatchObject({ ...space.download, fileSize: 1234 });
    await wrapper.find('[data-action="more"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain(space.saveEntry);
    await wrapper.find('[data-action="cancel"]').trigger('click');
    // The suffix with its dash matches one tile: -0 fits p-0 but not p-10, and -1 below fits p-1
    // but not p-11.
    await wrapper.find('[data-tile][data-file-id$="-0"]').trigger('dblclick');
    await wrapper.find('[data-tile][data-file-id$="-1"]').trigger('dblclick');
    await wrapper.find('[data-icon="timeaxis"]').trigger('click');
    await flushPromises();
    // The order is that of the clicks: picture, video, then the time axis. The circle's axisCodes
    // is empty, so its switch to the time axis must report nothing.
    expect(fixture.usage()).toEqual([space.pictureCode, space.videoCode, ...space.axisCodes]);
  });

  it.each(spaces)('$name: the frame\'s five tabs, their routes and codes, and its two routes without the tab bar', (space) => {
    const profile = space.profile();
    expect(profile.tabs.map((tab) => tab.usage)).toEqual(space.tabs);
    // A route is put together from the prefix, the piece common to the tabs and the tab's own
    // piece, so a change to one of the first two moves all five.
    expect(profile.tabs.map((tab) => `${profile.routePrefix}/${profile.tabRoutePiece}${tab.piece}`)).toEqual(space.routes);
    expect(profile.tabs.map((tab) => tab.text)).toEqual(['照片', '相册', '人物', '地点', '事物']);
    expect(profile.hiddenTabRoutes).toEqual(space.hidden);
  });

  it.each(spaces)('$name: the viewer asks with its source and header and downloads from its album', async (space) => {
    const profile = space.profile();
    const viewer = profile.viewer;
    // The viewer is optional in the profile type; the throw narrows it for the calls below and
    // fails the test with a clear reason.
    if (!viewer) throw new Error('no viewer');
    const requests = viewerRequests(profile, viewer);
    await requests.fileInfo('f-1');
    await requests.photoInfo('f-1');
    await requests.updateTag('f-1', '生日');
    const sent = (suffix: string) => asked(suffix).map((seen) => [seen.body, seen.request.headers.familyId]);
    const cloudId = space.download.cloudId;
    // source is 1 or 2 here, the same number as the timeline's type, and not the 9 or 10 of
    // uploads. A circle's id goes out in both the body and the header; the other two requests
    // carry it in the header alone.
    expect(sent('/family/file/getFileInfo')).toEqual([[{ fileId: 'f-1', iconOption: 15, source: space.type, cloudId, familyId: cloudId, type: 2 }, space.familyId]]);
    expect(sent('/photoFile/getInfoById')).toEqual([[{ fileId: 'f-1', source: space.type }, space.familyId]]);
    expect(sent('/photoFile/updateTag')).toEqual([[{ fileId: 'f-1', source: space.type, customTag: '生日', remark: '', type: 1 }, space.familyId]]);
    const file = { id: 'f-1', name: 'a.png', size: 2048, md5: '', mediaType: 1, isCollect: false, icon: {}, fileDownloadUrl: '', shootTime: '', createDate: '', lastOpTime: '', lastOpTimeStr: '', filePath: '/' } as const;
    // The personal viewer downloads with source 1 although the timeline's records use 9; a circle
    // uses 10 in both.
    expect(actionRecords(file, viewer.downloadSourceId, profile.files.cloudId()).currentDownload).toEqual([{ fileId: 'f-1', fileName: 'a.png', ...space.viewerDownload, fileSize: 2048, isFolder: 2 }]);
    expect((viewer.frame.menu ?? []).map((entry) => entry.label)).toEqual(space.viewerMenu);
    expect([viewer.tellsFailedLoads, viewer.contentLifetime]).toEqual(space.viewerLoads);
  });

  it('time axis pages: the circle\'s at 20 px and 1,200 ms without a check at display, the personal at 50 px and 2,000 ms', () => {
    expect(handCircle('c-7').profile.paging.timeaxis).toEqual({ distance: 20, delay: 1200, checkAtDisplay: false });
    expect(personalTimeProfile.paging.timeaxis).toEqual({ distance: 50, delay: 2000, checkAtDisplay: false });
    // The headers depend on the path: the template list gets none even in a circle, the album page
    // gets the circle's id.
    expect(handCircle('c-7').profile.request.headers('/period/api/template/list')).toEqual({});
    expect(handCircle('c-7').profile.request.headers('/period/api/album/page')).toEqual({ familyId: 'c-7' });
  });
});

describe('the shared timeline across a circle switch', () => {
  it('empties every list and the hits at once, then loads the new circle with as many photos as it held', { timeout: 20_000 }, async () => {
    albumSize = 250;
    const circle = handCircle('c-7');
    const wrapper = await mountTimeline(circle.profile);
    const vm = timelineOf_(wrapper);
    // The grid pages on while it does not fill its area (which has no height here): 250 held in the end.
    await vi.waitFor(() => expect(vm.lists.filelist.value).toHaveLength(250), { timeout: 8000 });
    await search(wrapper, '海');
    fixture.gateway.seen.length = 0;

    circle.switchTo('c-8');
    // One tick, without waiting for a reply: the old photos have to go because of the switch and
    // not because new ones replace them.
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-tile]')).toHaveLength(0);
    expect(vm.lists.filelist.value).toEqual([]);
    expect(wrapper.find('[data-time-counter]').text()).toBe('共0项,已加载 0项');
    await vi.waitFor(() => expect(vm.lists.filelist.value).toHaveLength(250));
    const pages = asked('/searchByJDBC');
    // The 250 photos held before are asked for again in one request instead of pages of 100; the
    // second request keeps the size 100.
    expect(pages.map((seen) => [seen.request.headers.familyId, (seen.body as { page: { size: number } }).page.size])).toEqual([
      ['c-8', 250],
      ['c-8', 100],
    ]);
    expect(vm.lists.filelist.value.every((tile) => tile.f.startsWith('c-8-'))).toBe(true);
    // The search view stays, with no hits, until the field is emptied.
    expect(wrapper.find('[data-view="search"]').exists()).toBe(true);
    expect(wrapper.findAll('[data-tile]')).toHaveLength(0);
    // Emptying the field is enough to leave the search; no Enter is sent.
    await wrapper.find('input[data-time-search]').setValue('');
    await flushPromises();
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain('accessToken=circle-token-c-8&');
  });

  it("drops a reply that comes back for the circle left, whatever its kind", async () => {
    const circle = handCircle('c-7');
    const wrapper = await mountTimeline(circle.profile);
    const vm = timelineOf_(wrapper);
    // Bound, because the wrapper calls it as a plain function once the method on the gateway has
    // been replaced.
    const original = fixture.gateway.http.bind(fixture.gateway);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fixture.gateway.http = async (request): Promise<HttpResponse | HttpFailure> => {
      const answer = await original(request);
      // The answer is fetched first and held after that, so the request reaches the gateway on
      // time and only its return is late. Requests for c-8 pass straight through.
      if (request.headers.familyId === 'c-7') await held;
      return answer;
    };
    await wrapper.find('input[data-time-search]').setValue('海');
    await wrapper.find('input[data-time-search]').trigger('keyup', { key: 'Enter' });
    // A reload on top of the search leaves replies of both kinds pending for c-7 when the switch
    // comes.
    (wrapper.findComponent(PhotoTimeline).vm as unknown as { Refresh(): void }).Refresh();
    circle.switchTo('c-8');
    await vi.waitFor(() => expect(vm.lists.filelist.value.length).toBe(100));
    // The old replies now arrive after the new list is complete. sendInSpace noted c-7 at sending,
    // finds c-8 shown and returns undefined, so neither the list nor the search view may change.
    release();
    await flushPromises();
    // Something that must not happen can't be waited for by a condition, so a fixed 20 ms gives
    // the late replies time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vm.lists.filelist.value.every((tile) => tile.f.startsWith('c-8-'))).toBe(true);
    expect(wrapper.find('[data-view="search"]').exists()).toBe(false);
  });

  it('closes the viewer at a switch without a reload of its own, and the next closing reloads again', async () => {
    const circle = handCircle('c-7');
    const wrapper = await mountTimeline(circle.profile);
    // A closed dialog can remain in the page, so the overlay around it must also be displayed; a
    // missing overlay counts as closed.
    const viewerOpen = () => document.body.querySelector('.el-dialog[data-player="picture"]') !== null && (document.body.querySelector<HTMLElement>('.el-overlay:has(.el-dialog[data-player="picture"])')?.style.display ?? 'none') !== 'none';
    await wrapper.find('[data-tile]').trigger('dblclick');
    await vi.waitFor(() => expect(viewerOpen()).toBe(true), { timeout: 5_000 });
    circle.switchTo('c-8');
    await vi.waitFor(() => expect(viewerOpen()).toBe(false), { timeout: 5_000 });
    await vi.waitFor(() => expect(wrapper.find('[data-tile]').attributes('data-file-id')).toMatch(/^c-8-/), { timeout: 5_000 });
    await flushPromises();
    const pages = () => asked('/searchByJDBC').length;
    // Taken after the switch has settled; closing by hand then adds two requests, which is one
    // reload.
    const before = pages();
    expect(asked('/searchByJDBC').slice(-2).map((seen) => seen.request.headers.familyId)).toEqual(['c-8', 'c-8']);
    await wrapper.find('[data-tile]').trigger('dblclick');
    await vi.waitFor(() => expect(viewerOpen()).toBe(true), { timeout: 5_000 });
    document.body.querySelector<HTMLElement>('.el-dialog[data-player="picture"] .el-dialog__headerbtn')?.click();
    await vi.waitFor(() => expect(pages()).toBe(before + 2), { timeout: 5_000 });
  });

  it('lifts the mask over a refused reload and shows its message; sends nothing while no circle is shown', async () => {
    const circle = handCircle('c-7');
    const wrapper = await mountTimeline(circle.profile);
    refuse = '共享空间不存在';
    circle.switchTo('c-8');
    // A refusal's message comes from timePost, which shows it only for a profile with a circle.
    await vi.waitFor(() => expect(ElMessage).toHaveBeenCalledWith({ type: 'error', message: '共享空间不存在' }));
    // The mask fades out: wide wait on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('.el-loading-mask').exists() && wrapper.find('.el-loading-mask').isVisible()).toBe(false), { timeout: 5_000 });
    fixture.gateway.seen.length = 0;
    // Lifted before the next switch, so a request would get a normal answer; the log stays empty
    // because sendInSpace returns before posting while the circle has no id.
    refuse = undefined;
    circle.switchTo('');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flushPromises();
    expect(asked('/searchByJDBC')).toEqual([]);
  });
});
