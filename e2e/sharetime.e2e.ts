/*
 * Drives the shared photo timeline through a running app and checks what the page shows against
 * the emulator's own services. A test starts one or two apps through `started`, which also hands
 * them to the cleanup hook, and `openShareTime` then brings the page to the circle "我的家". From
 * there a test may switch with `chooseCircle`, while `circleOf` and `albumIds` give it the stored
 * side to compare with. Two apps see the same circles when the second is given the emulator of the
 * first. Photos are planted before the page opens, and toasts are recorded before the action that
 * raises them.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { FAMILY_PHONE } from '../emulator/areas/spaces/seed';
import { TreePlanter } from '../emulator/areas/files/seed/planter';
import { circleSpace, ownSpace } from '../emulator/services/spaces';
import { startApp, type StartedApp } from './harness/app';
import { recordToasts, toastsSeen } from './home-steps';
import { player } from './players-steps';
import { route, session, signInPersonal } from './signin-steps';
import { ctrlClickTiles } from './time-steps';

/**
 * Shared by `started` and the hook below, since a test can hold two apps at once.
 */
const apps: StartedApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the apps, so the hook after the next test does
  // not stop them again. They stop one at a time, in the order they were started.
  for (const running of apps.splice(0)) await running.stop();
});
/**
 * Use this instead of calling `startApp` directly: an app that is not in `apps` is not stopped
 * after its test. Passing `emulator` lets a second app join the emulator of a running one.
 */
async function started(options: Parameters<typeof startApp>[0] = {}): Promise<StartedApp> {
  const running = await startApp(options);
  apps.push(running);
  return running;
}

/**
 * The helpers below look inside this screen only, so tiles of the personal timeline, whose screen
 * is "TimePic", do not count. A locator searches the page anew at each use and so survives a
 * redraw.
 */
const timeline = (page: Page) => page.locator('[data-screen="ShareTimePic"]');
/**
 * Reads the text once, without waiting for a certain value; callers poll it where a load is still
 * under way.
 */
const counter = (page: Page) => timeline(page).locator('[data-time-counter]').innerText();
const tiles = (page: Page) => timeline(page).locator('[data-tile]');
/**
 * Ids come in page order, so an index in this list is also the index for `tiles(page).nth()`. A
 * tile without an id stays in the list as an empty text and does not shift the others.
 */
const tileIds = (page: Page) => tiles(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file-id') ?? ''));
/**
 * Keeps just the codes, in the order the emulator lists the events, so a test can check order and
 * repeats too.
 */
const analytics = async (running: StartedApp) =>
  ((await (await fetch(`${running.emulator.info.hooks}/analytics/events`)).json()) as { functionCode: number }[]).map((event) => event.functionCode);

/** Signs in and opens "共享", which lands on the current circle's timeline. */
async function openShareTime(running: StartedApp, phone?: string): Promise<void> {
  // Without a phone, `signInPersonal` falls back to the demo account. It enters the demo password
  // for any phone, so a phone given here must belong to an account with that same password.
  await signInPersonal(running, phone);
  await running.page.locator('[data-screen="com_menu"]').waitFor();
  await running.page.getByText('共享', { exact: true }).click();
  await expect.poll(() => route(running.page)).toBe('/sharetime/sharetime-pic');
  // The tests rely on starting from this circle; the page keeps the current one's name in its
  // session storage.
  await expect.poll(() => session(running.page, 'cloudCircleName')).toBe('我的家');
  // Needs at least one photo in the circle, so an empty circle can only be reached afterwards,
  // with `chooseCircle`.
  await tiles(running.page).first().waitFor({ timeout: 20_000 });
}

/** `under`: the selector lies under the viewer, so its clicks are sent to it directly. */
async function chooseCircle(page: Page, name: string, under = false): Promise<void> {
  const selector = page.locator('[data-test="circle-selector"]');
  const row = page.locator('.circle-selector__row', { hasText: name });
  if (under) {
    // A real click would land on the viewer that covers the selector. A dispatched event goes
    // straight to the element, with no check of what lies on top.
    await selector.dispatchEvent('click');
    // The name can match more than one row, and Playwright refuses to act on several elements,
    // hence `first()`.
    await row.first().dispatchEvent('click');
  } else {
    await selector.click();
    // Limited to the open list, because rows of a closed one can still be in the page.
    await page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: name }).click();
    // An open list could cover what the test clicks next.
    await page.locator('.circle-selector__popper:visible').waitFor({ state: 'hidden' });
  }
  // This shows that the switch was taken, not that the new circle's photos are drawn; callers wait
  // for those themselves.
  await expect.poll(() => session(page, 'cloudCircleName')).toBe(name);
}

/** The circle of the demo account by name, and its album's space. */
function circleOf(running: StartedApp, name: string) {
  const { accounts, circles } = running.emulator.services;
  // The lookup goes through the demo account even when the page is signed in as someone else, so
  // the demo account must belong to the circle too. An unknown phone finds no circle and ends in
  // the error below.
  const circle = circles.circlesOf(accounts.byPhone(running.emulator.info.demo.phone)?.userId ?? '').find((one) => one.cloudCircleName === name);
  if (!circle) throw new Error(`no circle ${name}`);
  return { circle, space: circleSpace('circleTime', circle.cloudId) };
}

/**
 * A snapshot: photos added after the call are not in the set, so take it once the album is
 * complete.
 */
const albumIds = (running: StartedApp, name: string) => new Set(running.emulator.services.timeAlbums.photos(circleOf(running, name).space).map((photo) => photo.item.fileId));

/** Photos planted into a circle's album beside the seeded ones. */
function plant(running: StartedApp, name: string, count: number): void {
  const { drive, blobs } = running.emulator.services;
  const root = drive.root(circleOf(running, name).space);
  // Name and bytes both carry the circle and the index, so no two planted photos are alike: a
  // count of 2 for "爸妈家" gives 加种爸妈家0.png and 加种爸妈家1.png. Call it before the page opens, so that
  // the first load already counts them.
  new TreePlanter(drive, blobs).fill(root, { files: Array.from({ length: count }, (_, i) => ({ name: `加种${name}${i}.png`, bytes: `${name}${i}` })) });
}

/**
 * Writes a small one-colour JPEG whose EXIF data holds a capture time, and returns its path for a
 * file dialog's answer. The caller owns the folder and removes it.
 */
async function jpeg(name: string, folder: string, red: number): Promise<string> {
  const file = path.join(folder, name);
  await writeFile(file, await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: red, g: 90, b: 60 } } }).jpeg().withExif({ IFD2: { DateTimeOriginal: '2026:06:20 10:00:00' } }).toBuffer());
  return file;
}

describe('the shared photo timeline', () => {
  it('"我的家": days, paging to the end, the axis without a code, a search with its counter, and the five tabs with their codes', { timeout: 120_000 }, async () => {
    const app = await started();
    const { page } = app;
    await openShareTime(app);
    // The first load brings 100 of the 150 photos; the other 50 come only after scrolling.
    await expect.poll(() => counter(page)).toBe('共150项,已加载 100项');
    expect(await timeline(page).locator('input[data-time-search]').getAttribute('placeholder')).toBe('搜索共享时光');
    const grid = timeline(page).locator('[data-view="normolmodel"]');
    // Reaching the bottom of the grid makes it load the next page.
    await grid.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('共150项,已加载 150项');
    const ids = albumIds(app, '我的家');
    // Checks one direction: each drawn tile belongs to the album, not that each photo of the album
    // is drawn.
    expect((await tileIds(page)).every((id) => ids.has(id))).toBe(true);

    await timeline(page).locator('[data-icon="timeaxis"]').click();
    const axis = timeline(page).locator('[data-view="timeaxis"]');
    await axis.waitFor();
    await expect.poll(() => axis.locator('[data-day]').count()).toBeGreaterThan(3);
    const keys = await axis.locator('[data-day]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-day-key')));
    // Each day may head only one group; a day split in two would repeat its key and make the set
    // smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => /^2026年0[56]月\d\d日$/.test(key ?? ''))).toBe(true);

    const box = timeline(page).locator('input[data-time-search]');
    await box.fill('全家福');
    await box.press('Enter');
    await timeline(page).locator('[data-search-trail]').waitFor();
    expect(await timeline(page).locator('[data-search-trail]').innerText()).toContain('共享时光');
    // Both numbers must start with 1 to 9, so a search that finds nothing fails here.
    expect(await counter(page)).toMatch(/^共[1-9]\d*项,已加载 [1-9]\d*项$/);
    // Emptying the box ends the search by itself, without Enter.
    await box.fill('');
    await timeline(page).locator('[data-search-trail]').waitFor({ state: 'detached' });

    const tabs = page.locator('[data-time="tabs"] [data-tab]');
    expect(await tabs.allInnerTexts()).toEqual(['照片', '相册', '人物', '地点', '事物']);
    // "pic" comes last because the page is already there; after the other four, its click is a
    // real change of route.
    for (const piece of ['album', 'person', 'place', 'event', 'pic']) {
      await page.locator(`[data-tab="${piece}"]`).click();
      await expect.poll(() => route(page)).toBe(`/sharetime/sharetime-${piece}`);
    }
    // Compares the whole filtered list, so a repeated code or another order fails as well. 30004
    // passes the filter but is not expected, which asserts that it was not sent.
    await expect.poll(async () => (await analytics(app)).filter((code) => [30090, 30050, 30056, 30057, 30058, 30043, 30004].includes(code))).toEqual([30043, 30050, 30056, 30057, 30058, 30090]);
  });

  it("signs thumbnails with the creator's own token and a member's circle token, and both load", { timeout: 120_000 }, async () => {
    const creator = await started();
    // Both accounts must meet in the same circle, so the second app uses the first one's emulator.
    const member = await started({ emulator: creator.emulator });
    await openShareTime(creator);
    await openShareTime(member, FAMILY_PHONE);
    // Pairs each account with the session key whose token its image addresses must carry.
    for (const [running, key] of [[creator, 'accessToken'], [member, 'cloudToken']] as const) {
      const token = await session(running.page, key);
      // Also rules out a missing token: `session` gives null for an unset key, which would
      // otherwise go into the comparison below as the text "null".
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      const image = tiles(running.page).first().locator('img');
      expect(await image.getAttribute('src')).toContain(`accessToken=${token}&`);
      // `complete` is also true for an image that failed to load, whose natural width is 0. The
      // expression gives false while loading and the width afterwards, so only a decoded image
      // passes.
      await expect.poll(() => image.evaluate((node) => (node as { complete: boolean; naturalWidth: number }).complete && (node as { naturalWidth: number }).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    }
    expect(await session(creator.page, 'accessToken')).not.toBe(await session(member.page, 'cloudToken'));
  });

  it('uploads from the empty panel of "旅行团" into its album, not into the personal one', { timeout: 120_000 }, async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-sharetime-'));
    try {
      const app = await started();
      const { page, dialogs, emulator } = app;
      await openShareTime(app, FAMILY_PHONE);
      // The sign-in helper waits for a tile, so the test opens "我的家" first and moves to the empty
      // circle from there.
      await chooseCircle(page, '旅行团');
      const panel = timeline(page).locator('[data-time="no-pic"]');
      await panel.waitFor({ timeout: 15_000 });
      expect(await counter(page)).toBe('共0项,已加载 0项');
      // Must run before the upload starts, or its toast could come and go unseen.
      await recordToasts(page);
      // The answer has to be ready before the click that opens the file dialog.
      dialogs.answer([await jpeg('旅途.jpg', folder, 200)]);
      await panel.locator('[data-upload-now]').click();
      await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('上传文件已完成');
      await tiles(page).first().waitFor({ timeout: 15_000 });
      expect(await counter(page)).toBe('共1项,已加载 1项');
      const { timeAlbums, drive, accounts } = emulator.services;
      const trip = circleOf(app, '旅行团');
      const uploaded = timeAlbums.photos(trip.space);
      // One comparison covers three things: a single photo in the album, its name, and its place
      // directly in the root of the circle's space.
      expect(uploaded.map((photo) => [photo.item.fileName, photo.item.parentId])).toEqual([['旅途.jpg', drive.root(trip.space).fileId]]);
      expect(await tileIds(page)).toEqual([uploaded[0].item.fileId]);
      const family = accounts.byPhone(FAMILY_PHONE);
      // The uploader's own timeline must still be empty in the emulator; the steps below check the
      // same on the personal screen.
      expect(timeAlbums.photos(ownSpace('time', family?.userId ?? ''))).toEqual([]);
      await page.getByText('个人', { exact: true }).click();
      await page.locator('[data-menu="/time"]:visible').last().click();
      await page.locator('[data-screen="TimePic"] [data-time="no-pic"]').waitFor({ timeout: 15_000 });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('downloads photos from the grid and from the time axis with the bytes the album holds', { timeout: 180_000 }, async () => {
    const app = await started();
    const { page, emulator, dialogs } = app;
    // One folder for each view: positions 0 and 3 may be the same photos in both, and files left
    // by the grid's round would then satisfy the axis's round.
    const targets = [await mkdtemp(path.join(os.tmpdir(), 'zelvo-share-grid-')), await mkdtemp(path.join(os.tmpdir(), 'zelvo-share-axis-'))];
    try {
      await openShareTime(app);
      const { drive, blobs } = emulator.services;
      for (const [view, target] of [['grid', targets[0]], ['axis', targets[1]]] as const) {
        if (view === 'axis') {
          await timeline(page).locator('[data-icon="timeaxis"]').click();
          await timeline(page).locator('[data-view="timeaxis"] [data-tile]').first().waitFor();
        }
        const shown = timeline(page).locator(`[data-view="${view === 'grid' ? 'normolmodel' : 'timeaxis'}"] [data-tile]`);
        await ctrlClickTiles(page, shown, [0, 3]);
        const checked = timeline(page).locator('[data-tile][data-checked]');
        await expect.poll(() => checked.count()).toBe(2);
        // Taken from the checked tiles rather than from the positions clicked, so the comparison
        // follows what the page really selected.
        const ids = await checked.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file-id') ?? ''));
        dialogs.answer([target]);
        await timeline(page).locator('[data-action="download"]').click();
        const items = ids.map((id) => drive.get(id)).filter((item) => item !== undefined);
        // Ids unknown to the drive were dropped just above; without this count, a lost photo would
        // only shorten the comparison.
        expect(items).toHaveLength(2);
        // Both lists are sorted, as the folder's order says nothing about the selection. A partial
        // file under another name keeps the lists unequal, so the poll goes on until just the two
        // final names are there.
        await expect.poll(async () => (await readdir(target)).sort(), { timeout: 60_000 }).toEqual(items.map((item) => item.fileName).sort());
        for (const item of items) expect(await readFile(path.join(target, item.fileName))).toEqual(await readFile(blobs.blobPath(item.blob)));
        // Ends the selection, so that the next round counts only its own two tiles.
        await timeline(page).locator('[data-action="cancel"]').click();
      }
    } finally {
      for (const target of targets) await rm(target, { recursive: true, force: true });
    }
  });

  it("shows the family account's upload in the demo's timeline of the same circle", { timeout: 180_000 }, async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-sharetime-two-'));
    try {
      const demo = await started();
      const family = await started({ emulator: demo.emulator });
      await openShareTime(demo);
      await openShareTime(family, FAMILY_PHONE);
      await recordToasts(family.page);
      family.dialogs.answer([await jpeg('家人上传.jpg', folder, 120)]);
      await timeline(family.page).locator('[data-action="upload"]').click();
      await expect.poll(() => toastsSeen(family.page), { timeout: 30_000 }).toContain('上传文件已完成');
      // The 150 seeded photos and the new one. The pattern leaves the loaded number open, as only
      // the total matters here.
      await expect.poll(() => counter(family.page), { timeout: 15_000 }).toMatch(/^共151项/);
      const added = demo.emulator.services.timeAlbums.photos(circleOf(demo, '我的家').space).find((photo) => photo.item.fileName === '家人上传.jpg');
      expect(added).toBeDefined();
      // The upload was made in the other app, so this page is refreshed by hand, from the menu
      // that a right click near the corner of the main area opens.
      await timeline(demo.page).locator('[data-time-main]').click({ button: 'right', position: { x: 5, y: 5 } });
      await demo.page.locator('[data-time-menu] [data-menu-entry="refresh"]').click();
      await expect.poll(() => counter(demo.page), { timeout: 15_000 }).toMatch(/^共151项/);
      await timeline(demo.page).locator(`[data-tile][data-file-id="${added?.item.fileId}"]`).waitFor({ timeout: 15_000 });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('a switch with 250 photos loaded shows only the new circle\'s photos, reloaded to 250', { timeout: 120_000 }, async () => {
    const app = await started();
    const { page } = app;
    // With the seeded photos this makes 150 + 100 = 250 here, and 6 + 394 = 400 in "爸妈家".
    plant(app, '我的家', 100);
    plant(app, '爸妈家', 394);
    await openShareTime(app);
    const grid = timeline(page).locator('[data-view="normolmodel"]');
    // The first load brings 100, the first scroll makes it 200, and the second adds the 50 that
    // are left.
    for (const loaded of [200, 250]) {
      await grid.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      await expect.poll(() => counter(page), { timeout: 10_000 }).toBe(`共250项,已加载 ${loaded}项`);
    }
    await chooseCircle(page, '爸妈家');
    // The new circle holds more than 250, so the number loaded shows that the reload asked for as
    // many photos as were loaded before the switch.
    await expect.poll(() => counter(page), { timeout: 15_000 }).toBe('共400项,已加载 250项');
    const parents = albumIds(app, '爸妈家');
    // The counter is written before the grid draws the reloaded tiles.
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // `every` also holds for an empty list, so this means something only after the wait for a
    // first tile.
    expect((await tileIds(page)).every((id) => parents.has(id))).toBe(true);
  });

  it('opens a circle photo in the viewer, and a switch with the viewer open closes it', { timeout: 120_000 }, async () => {
    const app = await started();
    const { page } = app;
    await openShareTime(app);
    const opened = tiles(page).first();
    const fileId = await opened.getAttribute('data-file-id');
    await opened.dblclick();
    const viewer = player(page, 'picture');
    await viewer.waitFor();
    // The circle's photo loads in the viewer, named by the circle.
    await expect.poll(() => viewer.locator('[data-viewer-file]').getAttribute('data-viewer-file'), { timeout: 15_000 }).toBe(fileId);
    // The viewer stays open over the selector, so the clicks have to be dispatched.
    await chooseCircle(page, '爸妈家', true);
    await viewer.waitFor({ state: 'hidden', timeout: 10_000 });
    await expect.poll(() => counter(page), { timeout: 15_000 }).toBe('共6项,已加载 6项');
  });

  it('"我的家" albums: create, edit and delete one with no usage codes, and a switch shows 爸妈家\'s albums and persons', { timeout: 180_000 }, async () => {
    const app = await started();
    const { page } = app;
    await openShareTime(app);
    await recordToasts(page);
    const albums = page.locator('[data-screen="ShareTimeAlbum"]');
    // A plain text filter matches parts of names, so "周末野餐" would also find "周末野餐记". The anchored
    // pattern takes the whole name; it goes in unescaped, so a name must hold no pattern
    // characters.
    const cardNamed = (name: string) => albums.locator('[data-album-card]').filter({ has: page.locator('[data-album-name]', { hasText: new RegExp(`^${name}$`) }) });
    const popupItem = (selector: string) => page.locator(`.el-popper:visible ${selector}`);
    const dialog = (name: string) => page.locator(`.el-dialog[data-dialog="${name}"]`);
    // The menu button sits on the card, but its entries open in a popper elsewhere in the page, so
    // they are looked up there and not inside the card.
    const cardMenu = async (name: string, action: 'edit' | 'delete') => {
      await cardNamed(name).hover();
      await cardNamed(name).locator('[data-album-menu]').click();
      await popupItem(`[data-album-action="${action}"]`).click();
    };
    await page.locator('[data-tab="album"]').click();
    await expect.poll(() => route(page)).toBe('/sharetime/sharetime-album');
    await cardNamed('全家福').waitFor({ timeout: 15_000 });
    expect(await albums.locator('[data-album-count]').innerText()).toBe('共 3 个相册');
    // Opening the albums must not have raised this toast; it can be checked because recording
    // began before the tab was clicked.
    expect((await toastsSeen(page)).filter((toast) => toast === '加载完成')).toEqual([]);

    await albums.locator('[data-action="new-album"]').click();
    const create = dialog('AddAlbumDialog');
    await create.waitFor();
    await create.locator('[data-template-tile="1"]').click();
    await create.locator('input[data-album-name]').fill('周末野餐');
    await create.locator('[data-confirm]').click();
    await cardNamed('周末野餐').waitFor({ timeout: 15_000 });
    const { timeAlbums } = app.emulator.services;
    const homeSpace = circleOf(app, '我的家').space;
    // The card shows only what the page believes; this confirms that the emulator stored the album
    // in the circle's space.
    expect(timeAlbums.albums(homeSpace).map((album) => album.albumName)).toContain('周末野餐');

    await cardMenu('周末野餐', 'edit');
    const edit = dialog('AlbumDialog');
    await edit.waitFor();
    expect(await edit.locator('[data-confirm]').innerText()).toBe('确 定');
    await edit.locator('input[data-album-name]').fill('周末野餐记');
    await edit.locator('[data-confirm]').click();
    await edit.waitFor({ state: 'hidden' });
    await cardNamed('周末野餐记').waitFor({ timeout: 15_000 });

    await cardMenu('周末野餐记', 'delete');
    const confirm = dialog('DeleteAlbum');
    await confirm.waitFor();
    await confirm.locator('[data-confirm]').click();
    await expect.poll(() => cardNamed('周末野餐记').count(), { timeout: 15_000 }).toBe(0);
    // Exactly the three albums from the start, in their order: neither the created album nor its
    // renamed form is left.
    expect(timeAlbums.albums(homeSpace).map((album) => album.albumName)).toEqual(['全家福', '春节出游', '宝宝成长记']);
    // Read after creating, editing and deleting, so one check covers all three actions.
    expect((await analytics(app)).filter((code) => [30008, 30033, 30034].includes(code))).toEqual([]);

    await chooseCircle(page, '爸妈家');
    await expect.poll(() => albums.locator('[data-album-count]').innerText(), { timeout: 15_000 }).toBe('共 0 个相册');
    await page.locator('[data-tab="person"]').click();
    const persons = page.locator('[data-screen="ShareTimePerson"]');
    // Either no person or one is accepted for this circle.
    await expect.poll(() => persons.locator('[data-group-header]').innerText(), { timeout: 15_000 }).toMatch(/^共识别到人物 [01] 个$/);
    // Switching back while the person tab is open shows that this tab, too, follows the circle.
    await chooseCircle(page, '我的家');
    await expect.poll(() => persons.locator('[data-group-header]').innerText(), { timeout: 15_000 }).toBe('共识别到人物 3 个');
    expect(await persons.locator('[data-person-name]').allInnerTexts()).toEqual(expect.arrayContaining(['爸爸', '妈妈', '小宝']));
  });

  it('from the viewer adds a circle photo to a circle album and tags it; "转存至个人时光" copies a photo into the personal album', { timeout: 180_000 }, async () => {
    const app = await started();
    const { page, emulator } = app;
    await openShareTime(app);
    await recordToasts(page);
    const { timeAlbums, drive, accounts } = emulator.services;
    const home = circleOf(app, '我的家').space;
    const pictureIds = new Set(timeAlbums.photos(home, 1).map((photo) => photo.item.fileId));
    const inAlbum = new Set(timeAlbums.albums(home).find((album) => album.albumName === '全家福')?.members ?? []);
    const ids = await tileIds(page);
    // Takes the first tile in the picture set that is not yet in "全家福". With a photo already
    // there, the later check of the album's members would pass without anything being added.
    const index = ids.findIndex((id) => pictureIds.has(id) && !inAlbum.has(id));
    const fileId = ids[index];
    // The index was found in `ids`, which is in page order, so it picks the same tile here.
    await tiles(page).nth(index).dblclick();
    const viewer = player(page, 'picture');
    await expect.poll(() => viewer.locator('[data-viewer-file]').getAttribute('data-viewer-file'), { timeout: 15_000 }).toBe(fileId);
    await viewer.locator('[data-tool="details"]').click();
    const panel = viewer.locator('[data-side-panel]');
    await panel.waitFor();
    await panel.locator('[data-panel-add="album"]').click();
    const adding = page.locator('.el-dialog[data-dialog="AddToAlbum"]');
    await adding.waitFor();
    await expect.poll(() => adding.locator('[data-album-row]').count(), { timeout: 15_000 }).toBe(3);
    await adding.locator('[data-album-row]', { hasText: '全家福' }).click();
    await adding.locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('添加成功');
    await expect.poll(() => panel.locator('[data-album-chip]').allInnerTexts(), { timeout: 15_000 }).toContain('全家福');
    expect(timeAlbums.albums(home).find((album) => album.albumName === '全家福')?.members).toContain(fileId);

    // The panel may already show the tag input; the add button is clicked only when it does not.
    if ((await panel.locator('[data-tag-input]').count()) === 0) await panel.locator('[data-panel-add="tag"]').click();
    await panel.locator('input[data-tag-input]').fill('团圆');
    await panel.locator('[data-tag-confirm]').click();
    await expect.poll(() => panel.locator('[data-tag-chip]').allInnerTexts(), { timeout: 15_000 }).toContain('团圆');
    expect(timeAlbums.factsOf(fileId)?.tags).toContain('团圆');
    // The viewer covers the grid, so it has to be gone before a tile can be clicked.
    await viewer.locator('.el-dialog__headerbtn').click();
    await viewer.waitFor({ state: 'hidden' });

    // The personal copy is looked up by file name, so the name is read before saving.
    const saved = drive.get(fileId)?.fileName ?? '';
    await timeline(page).locator(`[data-tile][data-file-id="${fileId}"]`).click({ modifiers: ['Control'] });
    await expect.poll(() => timeline(page).locator('[data-tile][data-checked]').count()).toBe(1);
    await timeline(page).locator('[data-action="more"]').click();
    await page.locator('.el-popper:visible [data-action="save-to-personal"]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('转存成功');
    const demo = accounts.byPhone(emulator.info.demo.phone);
    const personal = timeAlbums.photos(ownSpace('time', demo?.userId ?? '')).filter((photo) => photo.item.fileName === saved);
    expect(personal).toHaveLength(1);
    // The photo must still be in the circle's album under its old id: saving copies it and does
    // not move it.
    expect(timeAlbums.photos(home).some((photo) => photo.item.fileId === fileId)).toBe(true);
  });
});
