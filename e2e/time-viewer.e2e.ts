/*
 * Drives the running app through its picture viewer, opened from the personal timeline, and
 * compares what the page draws with what the emulated service answers. Each test starts an app of
 * its own, opens the timeline with toast recording on, opens a tile and then works inside the
 * viewer. The small locators read the viewer's state from its data attributes, while `serviceCall`
 * asks the emulator directly with the page's token, which gives expectations that don't depend on
 * the page. Steps that change the picture wait for the new state before they return, so a test may
 * read the shown file straight after them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PhotoInfo } from '../common/service/time-photo';
import type { TimelineReply } from '../common/service/time';
import { sealedCall } from '../emulator/testing/sealed-call';
import { startApp, type StartedApp } from './harness/app';
import { recordToasts, toastsSeen } from './home-steps';
import { chooseMoreEntry, openMoreMenu, player, pointAt, title } from './players-steps';
import { session } from './signin-steps';
import { openTimeline, tiles, timeline } from './time-steps';

/**
 * Each test assigns this before its first action, so the hook can stop the app even when a check
 * fails midway. Clearing it keeps the hook from stopping the same app again if the next start
 * throws.
 */
let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const viewer = (page: Page) => player(page, 'picture');
const body = (page: Page) => viewer(page).locator('[data-viewer-file]');
/**
 * Gives null while the viewer's element carries no file id; `step` uses that to tell when a
 * picture has settled.
 */
const shownId = (page: Page) => body(page).getAttribute('data-viewer-file');
const panel = (page: Page) => viewer(page).locator('[data-side-panel]');
/**
 * `allInnerTexts` doesn't wait and gives an empty list when nothing matches, so callers first wait
 * for the panel, or poll when chips are about to change.
 */
const chips = (page: Page, kind: 'album' | 'tag' | 'label') => panel(page).locator(`[data-${kind}-chip]`).allInnerTexts();
/**
 * Reads the numbers the viewer reports and the inline style it draws with in one go, so one
 * comparison shows whether they agree. The pattern takes the text up to the next semicolon:
 * `transform: rotate(0deg) scale(0.1);` gives `rotate(0deg) scale(0.1)`. With no transform in the
 * style it gives an empty string.
 */
const look = (page: Page) =>
  viewer(page)
    .locator('[data-picture]')
    .evaluate((node) => ({ percent: Number(node.getAttribute('data-percent')), deg: Number(node.getAttribute('data-deg')), transform: node.getAttribute('style')?.match(/transform: ([^;]*)/)?.[1] ?? '' }));
const zoomText = (page: Page) => viewer(page).locator('[data-zoom-text]').innerText();

async function openTimelineWithToasts(running: StartedApp): Promise<void> {
  await openTimeline(running);
  await recordToasts(running.page);
}

/** A call of the service with the page's own session. */
async function serviceCall<T>(running: StartedApp, path: string, request: object): Promise<T> {
  const token = (await session(running.page, 'token')) ?? '';
  const reply = (await sealedCall(running.emulator.info, running.emulator.info.personal + path, request, token)).open();
  expect(reply.code).toBe(200);
  // The cast isn't checked at run time: a wrong `T` shows up later as an undefined field, not
  // here.
  return reply.data as T;
}
const photoInfo = (running: StartedApp, fileId: string) => serviceCall<PhotoInfo>(running, '/period/api/photoFile/getInfoById', { fileId, source: 1 });
/**
 * Flattens the service's day groups into one list of ids in the order they were sent. Tests use
 * positions in it as tile positions, so `held[2]` is expected to be the third tile of the grid.
 */
const timelineIds = async (running: StartedApp, size: number) =>
  (await serviceCall<TimelineReply>(running, '/search/api/period/search/timeAxis/searchByJDBC', { page: { from: 0, size }, timeAxis: { mediaType: 0, type: 1, view: 1 } })).datas.flatMap((day) => day.d.map((photo) => photo.f));

/** Double-clicks a tile and waits for its picture in the viewer. */
async function openTile(page: Page, tile: ReturnType<typeof tiles>): Promise<string> {
  // The id is taken from the tile before the double click, so the viewer is checked against what
  // was clicked.
  const fileId = (await tile.getAttribute('data-file-id')) ?? '';
  await tile.dblclick();
  await viewer(page).waitFor({ state: 'visible' });
  // The dialog can be visible before its picture has settled, hence the poll after the wait.
  await expect.poll(() => shownId(page), { timeout: 15_000 }).toBe(fileId);
  return fileId;
}
async function closeViewer(page: Page): Promise<void> {
  await viewer(page).locator('.el-dialog__headerbtn').click();
  // Without this wait the next double click could meet the closing dialog instead of a tile.
  await viewer(page).waitFor({ state: 'hidden' });
}
/** The first picture (not a video) among the first tiles. */
async function firstPictureTile(page: Page) {
  const count = await tiles(page).count();
  // `nth` gives a lazy locator for a position, not a fixed element: after the grid changes it
  // points at whatever tile then stands there.
  for (let k = 0; k < count; k += 1) if ((await tiles(page).nth(k).locator('[data-video]').count()) === 0) return tiles(page).nth(k);
  throw new Error('no picture tile');
}
/**
 * Moves one picture on and returns when it is in place. From index 2 with a delta of 1 it waits
 * for "3". It can't be used to step past either end, where the index stays put and the poll would
 * time out.
 */
async function step(page: Page, delta: -1 | 1): Promise<void> {
  const before = await viewer(page).locator('[data-viewer-index]').getAttribute('data-viewer-index');
  await viewer(page).locator(`[data-tool="${delta < 0 ? 'back' : 'next'}"]`).click();
  await expect.poll(() => viewer(page).locator('[data-viewer-index]').getAttribute('data-viewer-index')).toBe(String(Number(before) + delta));
  // The index can change before the file id is there, and callers read `shownId` right after this
  // without polling.
  await expect.poll(() => body(page).getAttribute('data-viewer-file'), { timeout: 15_000 }).not.toBeNull();
}

describe('opening the time viewer', () => {
  it('opens on the double-clicked tile of the grid, the time axis and a search hit, also after stepping and reopening', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    const held = await timelineIds(app, 100);

    const third = await openTile(page, tiles(page).nth(2));
    expect(third).toBe(held[2]);
    await expect.poll(() => title(page, 'picture')).not.toBe('');
    // Two steps from `held[2]` must land on `held[4]`, so the viewer follows the service's order
    // without skipping or repeating.
    await step(page, 1);
    await step(page, 1);
    expect(await shownId(page)).toBe(held[4]);
    await closeViewer(page);
    // The same tile again, after the viewer was left two pictures further on: the double-clicked
    // tile must win over the last position.
    expect(await openTile(page, tiles(page).nth(2))).toBe(third);
    await closeViewer(page);

    await timeline(page).locator('[data-icon="timeaxis"]').click();
    const axis = timeline(page).locator('[data-view="timeaxis"]');
    await axis.waitFor();
    const dayTile = axis.locator('[data-tile]').nth(3);
    const axisId = await openTile(page, dayTile);
    await step(page, 1);
    // The axis must step in the same order as the grid. The comparison needs the opened tile, and
    // the one after it, to lie among the 100 ids fetched above.
    expect(await shownId(page)).toBe(held[held.indexOf(axisId) + 1]);
    await closeViewer(page);
    expect(await openTile(page, axis.locator('[data-tile]').nth(3))).toBe(axisId);
    await closeViewer(page);

    const box = timeline(page).locator('input[data-time-search]');
    await box.fill('旅行相册');
    await box.press('Enter');
    await timeline(page).locator('[data-search-trail]').waitFor();
    const hits = timeline(page).locator('[data-view="search"] [data-tile]');
    await hits.first().waitFor();
    const hit = await openTile(page, hits.nth(1));
    // Stepping back from the second hit must reach the first hit, which shows that the viewer
    // walks the search result and not the whole timeline.
    await step(page, -1);
    expect(await shownId(page)).toBe(await hits.nth(0).getAttribute('data-file-id'));
    await closeViewer(page);
    expect(await openTile(page, hits.nth(1))).toBe(hit);
  });

  it('warns at both ends without wrapping around and draws the arrows of the ends disabled', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    await openTile(page, tiles(page).first());
    expect(await viewer(page).locator('[data-arrow="back"]').getAttribute('data-disabled')).toBe('true');
    // An enabled arrow has no `data-disabled` attribute at all, so the check is for null and not
    // for "false".
    expect(await viewer(page).locator('[data-arrow="next"]').getAttribute('data-disabled')).toBeNull();
    const first = await shownId(page);
    // The arrow is marked by a data attribute and still takes clicks; Playwright would wait on a
    // control that is really disabled. The arrow and the toolbar button must each warn once, which
    // makes exactly two toasts below.
    await viewer(page).locator('[data-arrow="back"]').click();
    await viewer(page).locator('[data-tool="back"]').click();
    await expect.poll(async () => (await toastsSeen(page)).filter((text) => text === '前面没有了').length).toBe(2);
    expect(await shownId(page)).toBe(first);
    await closeViewer(page);

    // A search's hits are a short list whose last entry is reached at once.
    const box = timeline(page).locator('input[data-time-search]');
    await box.fill('旅行相册');
    await box.press('Enter');
    const hits = timeline(page).locator('[data-view="search"] [data-tile]');
    await hits.first().waitFor();
    // Counts the tiles drawn, so this is the last hit as long as the whole result is drawn at
    // once.
    const last = (await hits.count()) - 1;
    await openTile(page, hits.nth(last));
    expect(await viewer(page).locator('[data-arrow="next"]').getAttribute('data-disabled')).toBe('true');
    await viewer(page).locator('[data-arrow="next"]').click();
    await expect.poll(async () => (await toastsSeen(page)).includes('最后一张')).toBe(true);
    expect(await shownId(page)).toBe(await hits.nth(last).getAttribute('data-file-id'));
  });
});

describe('the picture', () => {
  it('zooms from 10 to 1600 %, rotates, zooms by the wheel, and keeps the view across pictures with the text and the drawing agreeing', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    await openTile(page, await firstPictureTile(page));
    const picture = viewer(page).locator('[data-picture]');
    await picture.waitFor();
    const zoomIn = viewer(page).locator('[data-zoom="in"]');
    const zoomOut = viewer(page).locator('[data-zoom="out"]');
    // Each press takes off 10 points, so twelve presses from 100 would reach -20; the lower limit
    // holds the view at 10.
    for (let press = 0; press < 12; press += 1) await zoomOut.click();
    expect(await look(page)).toEqual({ percent: 10, deg: 0, transform: 'rotate(0deg) scale(0.1)' });
    expect(await zoomText(page)).toBe('10%');
    // From 10, 159 presses reach 1600 and the last one runs into the upper limit.
    for (let press = 0; press < 160; press += 1) await zoomIn.click();
    expect((await look(page)).percent).toBe(1600);
    expect(await zoomText(page)).toBe('1600%');
    // 1600 less 150 steps of 10 is 100. Had the surplus press above been counted on past the
    // limit, this would end at 110. The two quarter turns then add up to 180 degrees.
    for (let press = 0; press < 150; press += 1) await zoomOut.click();
    await viewer(page).locator('[data-rotate="right"]').click();
    await viewer(page).locator('[data-rotate="right"]').click();
    expect(await look(page)).toEqual({ percent: 100, deg: 180, transform: 'rotate(180deg) scale(1)' });

    const centre = await pointAt(picture, 0.5);
    // The wheel event goes to whatever lies under the pointer, so the pointer is put on the
    // picture first.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -100);
    // `mouse.wheel` returns without waiting for the page to handle the event, so the result is
    // polled.
    await expect.poll(async () => (await look(page)).percent).toBe(110);

    // The next picture is drawn with the view held, and the wheel still works over it without the pointer moving.
    for (let steps = 0; steps < 10; steps += 1) {
      await step(page, 1);
      if ((await viewer(page).locator('[data-picture]').count()) > 0) break;
    }
    await expect.poll(() => look(page)).toEqual({ percent: 110, deg: 180, transform: 'rotate(180deg) scale(1.1)' });
    expect(await zoomText(page)).toBe('110%');
    const again = await pointAt(viewer(page).locator('[data-picture]'), 0.5);
    await page.mouse.move(again.x, again.y);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await look(page)).percent).toBe(100);
    await closeViewer(page);
    await openTile(page, await firstPictureTile(page));
    // The percentage is back at 100, so it is the 180 degrees that prove the view outlived closing
    // and reopening the viewer.
    await expect.poll(() => look(page)).toEqual({ percent: 100, deg: 180, transform: 'rotate(180deg) scale(1)' });
  });
});

describe('the side panel', () => {
  it("shows the photo's albums, smart and custom tags, pixel size and times as the service tells them", { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    // A picture with recognised things; it joins two albums and gets two tags here.
    const held = await timelineIds(app, 100);
    let found: PhotoInfo | undefined;
    for (const id of held) {
      const info = await photoInfo(app, id);
      if (info.mediaType === 1 && info.labels) {
        found = info;
        break;
      }
    }
    if (!found) throw new Error('no picture with things among the first photos');
    const albums = await serviceCall<{ datas: { id: string }[] }>(app, '/period/api/album/page', { model: { isHide: 0, source: 1, type: 0 }, orderQueryList: { asc: false, sort: 'false' }, pgCt: 1, pgSz: 20 });
    for (const album of albums.datas.slice(0, 2)) {
      // One call for each album, each with a fresh serial id, puts the same photo into both.
      await serviceCall(app, '/period/api/albumContent/save', { source: 1, albumId: album.id, files: [{ fileId: found.id, filmingTime: found.shootTime, md5: '', name: 'x.png' }], serialId: crypto.randomUUID() });
    }
    await serviceCall(app, '/period/api/photoFile/updateTag', { fileId: found.id, customTag: '生日,周末', remark: '', source: 1, type: 1 });
    // Read again because `found` still holds the album names and tags from before the calls above.
    const chosen = await photoInfo(app, found.id);
    // The photo's position in the service's list serves as its tile position in the grid.
    await openTile(page, tiles(page).nth(held.indexOf(chosen.id)));
    await viewer(page).locator('[data-tool="details"]').click();
    await panel(page).waitFor();
    // Makes sure the next comparison covers a real list and not a single name.
    expect(chosen.albumNames.split(',').length).toBeGreaterThanOrEqual(2);
    expect(await chips(page, 'album')).toEqual(chosen.albumNames.split(','));
    // Album names and custom tags are split at commas into one chip each, while the labels are
    // expected as one chip with the whole string.
    expect(await chips(page, 'label')).toEqual([chosen.labels]);
    expect(await chips(page, 'tag')).toEqual(chosen.customTag.split(','));
    expect(await panel(page).locator('[data-panel-fact="pixels"]').innerText()).toBe(`${chosen.width}*${chosen.length}`);
    const shot = chosen.shootTime;
    // A shooting time of "2023-05-06 07:08:09" is cut into 2023, 05, 06 and 07:08, so the panel
    // must read 2023年05月06日, a weekday and 07:08. The dot accepts any weekday character.
    expect(await panel(page).locator('[data-panel-fact="shot"]').innerText()).toMatch(new RegExp(`^${shot.slice(0, 4)}年${shot.slice(5, 7)}月${shot.slice(8, 10)}日 星期. ${shot.slice(11, 16)}$`));
    expect(await panel(page).locator('[data-panel-fact="name"]').innerText()).toBe(await title(page, 'picture'));
    // The panel stays open while stepping and closes with the viewer.
    await step(page, 1);
    await panel(page).waitFor();
    await closeViewer(page);
    await openTile(page, tiles(page).first());
    // `count` doesn't wait, but `openTile` has already seen the new picture settle.
    expect(await panel(page).count()).toBe(0);
  });

  it('adds a tag, removes one of several and the only one, and refuses an empty, a repeated and a too long tag', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    const fileId = await openTile(page, await firstPictureTile(page));
    await viewer(page).locator('[data-tool="details"]').click();
    await panel(page).waitFor();
    // The cast is needed because TypeScript drops the narrowing of a module variable inside a
    // closure.
    const tagsNow = async () => (await photoInfo(app as StartedApp, fileId)).customTag;
    // Clears the tags the photo came with, so the lists below start from nothing. Each removal is
    // awaited before the next click, since the chips are redrawn in between.
    for (const existing of await chips(page, 'tag')) {
      await panel(page).locator(`[data-tag-chip][data-tag="${existing}"] .el-tag__close`).first().click();
      await expect.poll(() => chips(page, 'tag')).not.toContain(existing);
    }
    expect(await tagsNow()).toBe('');

    const add = async (text: string) => {
      // The input may or may not still be open from the previous call, so the add button is
      // pressed just when it is missing.
      if ((await panel(page).locator('[data-tag-input]').count()) === 0) await panel(page).locator('[data-panel-add="tag"]').click();
      await panel(page).locator('input[data-tag-input]').fill(text);
      await panel(page).locator('[data-tag-confirm]').click();
    };
    // The surrounding spaces must be trimmed off, both in the chip and in the stored, comma-joined
    // string.
    await add('  海边 ');
    await expect.poll(() => chips(page, 'tag')).toEqual(['海边']);
    await add('日落');
    await expect.poll(() => chips(page, 'tag')).toEqual(['海边', '日落']);
    expect(await tagsNow()).toBe('海边,日落');

    await add('海边');
    await expect.poll(() => toastsSeen(page)).toContain('该标签已存在');
    // Three spaces count as an empty tag once trimmed; the 21 characters further down are one more
    // than the limit named in the toast.
    await add('   ');
    await expect.poll(() => toastsSeen(page)).toContain('请输入标签名称');
    await add('长'.repeat(21));
    await expect.poll(() => toastsSeen(page)).toContain('标签不能超过20个字');
    // Asks the service and not the page, to show that none of the three refused tags was stored.
    expect(await tagsNow()).toBe('海边,日落');

    await panel(page).locator('[data-tag-chip][data-tag="海边"] .el-tag__close').click();
    await expect.poll(() => chips(page, 'tag')).toEqual(['日落']);
    await panel(page).locator('[data-tag-chip][data-tag="日落"] .el-tag__close').click();
    await expect.poll(() => chips(page, 'tag')).toEqual([]);
    expect(await tagsNow()).toBe('');
  });
});

describe('file actions in the viewer', () => {
  it('deletes the picture shown, shows the next one, and the timeline has lost it', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    const held = await timelineIds(app, 100);
    const gone = await openTile(page, tiles(page).nth(1));
    await viewer(page).locator('[data-tool="delete"] [data-action="DeleteFile"]').click();
    await page.locator('[data-dialog="DeleteFile"] [data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('删除成功');
    // The second tile was `held[1]`, so the viewer must move on to `held[2]` by itself.
    await expect.poll(() => shownId(page), { timeout: 15_000 }).toBe(held[2]);
    expect(await timelineIds(app, 100)).not.toContain(gone);
    await closeViewer(page);
    // The grid has closed the gap: the second position now holds what used to be the third.
    await expect.poll(() => tiles(page).nth(1).getAttribute('data-file-id'), { timeout: 15_000 }).toBe(held[2]);
  });

  it('renames the picture, whose title follows, and marks it a favourite and back', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimelineWithToasts(app);
    await openTile(page, await firstPictureTile(page));
    expect(await (await openMoreMenu(page, viewer(page))).locator('[data-more]').allInnerTexts()).toEqual(['复制到', '移动到', '移入私密空间', '重命名文件', '转存至共享时光']);
    await chooseMoreEntry(page, viewer(page), 'rename');
    const dialog = page.locator('[data-dialog="RenameFile"]');
    await dialog.locator('input').fill('新名字');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Matches just the start of the title, so an extension after the new name is accepted.
    await expect.poll(() => title(page, 'picture'), { timeout: 15_000 }).toMatch(/^新名字/);

    await viewer(page).locator('[data-tool="collect"] [data-action]').click();
    // The button's own name flips once the change has gone through, and waiting for it keeps the
    // second click from landing on the old button.
    await viewer(page).locator('[data-tool="cancelCollect"]').waitFor({ timeout: 15_000 });
    await viewer(page).locator('[data-tool="cancelCollect"] [data-action]').click();
    await viewer(page).locator('[data-tool="collect"]').waitFor({ timeout: 15_000 });
    // Ignores order and any further toasts, and asks that each of the three was seen.
    expect(await toastsSeen(page)).toEqual(expect.arrayContaining(['修改成功', '收藏成功', '取消收藏成功']));
  });
});
