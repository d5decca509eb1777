/*
 * Walks the person, place, thing and album screens of the personal time area and compares what
 * they draw with the emulator's services, which run in the same process as the tests. Those
 * services supply the expected names, ids and counts beforehand and afterwards show whether an
 * edit made on the page was stored. Each test starts its own app, so renames, uploads and
 * deletions don't reach the next one. The lookup helper needs a started app, and the temporary
 * folders are removed by the tests that make them.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { ownSpace } from '../emulator/services/spaces';
import { startApp, type StartedApp } from './harness/app';
import { player } from './players-steps';
import { route, signInPersonal } from './signin-steps';
import { ctrlClickTiles, pickRelation, screen, screenCounter, tileIds } from './time-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Every tile id of the view shown, scrolled through from its top: the rows are drawn only while in view. */
async function allTileIds(page: Page, name: string): Promise<string[]> {
  const view = screen(page, name).locator('[data-view]');
  // A set, because half-height steps show many tiles twice.
  const seen = new Set<string>();
  await view.evaluate((node) => node.scrollTo({ top: 0 }));
  for (;;) {
    for (const id of await tileIds(page, name)) seen.add(id);
    // With a height of 800 the positions are 0, 400, 800 and so on. The browser clamps the last
    // step at the end, which still counts as a move, so the tiles there are collected on one more
    // round before the position stays put and the loop ends.
    const moved = await view.evaluate((node) => {
      const before = node.scrollTop;
      node.scrollTo({ top: before + node.clientHeight / 2 });
      return node.scrollTop !== before;
    });
    // Sorted, so callers must sort the ids they compare with; the order on screen is lost here.
    if (!moved) return [...seen].sort();
    // Gives the page time to draw the rows that have just come into view.
    await page.waitForTimeout(100);
  }
}

/** The demo's personal time album in the emulator. */
function albumWorld(running: StartedApp) {
  const { accounts, timeAlbums } = running.emulator.services;
  const demo = accounts.byPhone(running.emulator.info.demo.phone);
  if (!demo) throw new Error('no demo account');
  const space = ownSpace('time', demo.userId);
  const group = (kind: 'person' | 'place' | 'thing', name: string) => {
    const found = timeAlbums.groups(space, kind).find((candidate) => candidate.name === name);
    if (!found) throw new Error(`no ${kind} ${name}`);
    return found;
  };
  // An album the service doesn't know gives an empty list. `map` builds a new array on each call,
  // so a list taken earlier doesn't grow when photos join the album.
  const photoIds = (albumId: string) => (timeAlbums.photosOf(space, albumId) ?? []).map((photo) => photo.item.fileId);
  return { timeAlbums, space, group, photoIds };
}

async function openTab(running: StartedApp, tab: 'person' | 'place' | 'event'): Promise<void> {
  await signInPersonal(running);
  await running.page.locator('[data-menu="/time"]').click();
  await running.page.locator(`[data-tab="${tab}"]`).click();
  await expect.poll(() => route(running.page)).toBe(`/time/time-${tab}`);
}

/** Enters a route by its address alone, as a typed or kept address would. */
async function enter(page: Page, address: string): Promise<void> {
  // `JSON.stringify` turns the address into a quoted script literal, whatever characters it holds.
  // Changing only the hash doesn't reload the page, so the signed-in session goes on.
  await page.evaluate(`location.hash = ${JSON.stringify(`#${address}`)}`);
}

describe('recognised persons, places and things', () => {
  it('lists the persons of three acquaintances in group order, one without a name, and names them in place', async () => {
    app = await startApp();
    const { page } = app;
    await openTab(app, 'person');
    const persons = screen(page, 'TimePerson');
    await expect.poll(() => persons.locator('[data-person-name]').allInnerTexts(), { timeout: 15_000 }).toEqual(['爸爸', '妈妈', '小宝', '老王', '小李', '张经理', '添加名字']);
    expect(await persons.locator('[data-group-header]').innerText()).toBe('共识别到人物 7 个');
    expect(await persons.locator('[data-placeholder]').count()).toBe(13);

    // An empty field is refused; a seventh character cannot be typed; a click outside commits.
    await persons.getByText('添加名字', { exact: true }).click();
    const field = persons.locator('[data-name-field] input');
    // The field must hold the focus first, since it is the click elsewhere that ends the editing.
    await expect.poll(() => field.evaluate((node) => node === node.ownerDocument.activeElement)).toBe(true);
    await persons.locator('[data-group-header]').click();
    await page.getByText('不能为空').waitFor();
    // Seven characters are typed one by one and six stay: the final "友" is dropped.
    await field.pressSequentially('小张同学的朋友');
    expect(await field.inputValue()).toBe('小张同学的朋');
    await field.press('Enter');
    // Enter doesn't commit the name: the field is still open, and the click on the header below
    // does it.
    expect(await field.count()).toBe(1);
    await persons.locator('[data-group-header]').click();
    await page.getByText('修改成功').waitFor();
    await expect.poll(() => persons.locator('[data-person-name]').allInnerTexts()).toContain('小张同学的朋');
    // Looked up after the commit, because `group` finds by name and throws if the new one was not
    // stored.
    const { group } = albumWorld(app);
    expect(group('person', '小张同学的朋').family).toBe('同事');
  });

  // Each row gives the tab, the box's name, the list's screen and the query entries that only this
  // kind of box adds to the address. `as const` keeps the tab a literal, as `openTab` demands.
  it.each([
    ['place', '杭州', 'TimePlace', { pagesign: '1' }],
    ['event', '猫', 'TimeEvent', {}],
  ] as const)('the %s list opens a box\'s photos under its name', async (tab, name, list, extra) => {
    app = await startApp();
    const { page } = app;
    await openTab(app, tab);
    const { group, photoIds } = albumWorld(app);
    // The tab called "event" lists the groups the service keeps as "thing".
    const found = group(tab === 'place' ? 'place' : 'thing', name);
    const box = screen(page, list).locator(`[data-group-box][data-album-id="${found.groupId}"]`);
    await box.waitFor({ timeout: 15_000 });
    const held = photoIds(found.groupId);
    expect(await box.locator('[data-group-count]').innerText()).toBe(`${held.length}张`);
    await box.click();
    // The address is compared as text, so the order of the entries counts and the name is
    // percent-encoded: for the place it ends in `albumname=%E6%9D%AD%E5%B7%9E&pagesign=1`.
    await expect.poll(() => route(page)).toBe(`/time/albumeventplace-details?${new URLSearchParams({ arguments: '2', albumid: found.groupId, albumname: name, ...extra })}`);
    const details = screen(page, 'AlbumEventPlaceDetails');
    await expect.poll(() => details.locator('[data-album-name]').innerText()).toBe(name);
    await expect.poll(() => screenCounter(page, 'AlbumEventPlaceDetails'), { timeout: 15_000 }).toBe(`共${held.length}项,已选择 0 项`);
    expect(await details.locator('[data-all-photos]').innerText()).toBe('全部照片');
    // Unsorted on purpose: the screen must keep the service's order. Ten are enough, as tiles
    // further down may not be drawn yet.
    expect(held.slice(0, 10)).toEqual((await tileIds(page, 'AlbumEventPlaceDetails')).slice(0, 10));
    await details.locator('[data-tile]').first().click({ button: 'right' });
    // Without this wait the count of zero below would also pass before the menu is there.
    await page.locator('[data-time-menu]').waitFor();
    expect(await page.locator('[data-menu-entry="cover"]').count()).toBe(0);

    // The viewer opens on the double-clicked photo and walks this screen's own list.
    const second = details.locator('[data-tile]').nth(1);
    // The second photo, because a viewer that simply began at the start of the list would pass
    // with the first.
    const secondId = await second.getAttribute('data-file-id');
    await second.dblclick();
    const viewer = player(page, 'picture');
    await viewer.waitFor({ state: 'visible' });
    await expect.poll(() => viewer.locator('[data-viewer-file]').getAttribute('data-viewer-file')).toBe(secondId);
    await viewer.locator('.el-dialog__headerbtn').click();
    await viewer.waitFor({ state: 'hidden' });
  });
});

describe('album details', () => {
  it('shows only the album\'s photos in grid and time axis; an upload joins it; the cover changes; deleting goes back to the list', { timeout: 120_000 }, async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-album-'));
    try {
      const file = path.join(folder, '海边.jpg');
      // A plain 40 by 30 picture encoded on the spot, so the upload needs no stored sample.
      await writeFile(file, await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 10, g: 120, b: 200 } } }).jpeg().toBuffer());
      app = await startApp();
      const { page, dialogs } = app;
      const { timeAlbums, space, photoIds } = albumWorld(app);
      const album = timeAlbums.albums(space)[4];
      // Taken before the upload and kept as the baseline: every later count is this length or one
      // more.
      const held = photoIds(album.albumId);
      await signInPersonal(app);
      await page.locator('[data-menu="/time"]').click();
      await page.locator('[data-tab="album"]').click();
      const card = screen(page, 'TimeAlbum').locator(`[data-album-card="${album.albumId}"]`);
      await card.click({ timeout: 15_000 });
      const details = screen(page, 'AlbumEventPlaceDetails');
      await expect.poll(() => screenCounter(page, 'AlbumEventPlaceDetails'), { timeout: 15_000 }).toBe(`共${held.length}项,已选择 0 项`);
      // Equal lists mean that no photo of the album is missing and none from outside it is shown.
      // `held` is copied because `sort` works in place.
      expect(await allTileIds(page, 'AlbumEventPlaceDetails')).toEqual([...held].sort());
      expect(await details.locator('[data-template-name]').innerText()).not.toBe('');
      await details.locator('[data-icon="timeaxis"]').click();
      // `allTileIds` reads whichever view is drawn, so the time axis must be there before it
      // starts.
      await details.locator('[data-view="timeaxis"]').waitFor();
      expect(await allTileIds(page, 'AlbumEventPlaceDetails')).toEqual([...held].sort());

      // The answer has to be ready before the click that opens the file dialog.
      dialogs.answer([file]);
      await details.locator('[data-action="upload"]').click();
      await expect.poll(() => screenCounter(page, 'AlbumEventPlaceDetails'), { timeout: 30_000 }).toBe(`共${held.length + 1}项,已选择 0 项`);
      const joined = photoIds(album.albumId);
      expect(joined).toHaveLength(held.length + 1);
      // The album's own member list is checked besides the photos resolved from it; both must have
      // grown by one.
      expect(timeAlbums.album(space, album.albumId)?.members).toHaveLength(held.length + 1);

      const coverTile = details.locator('[data-tile]').nth(1);
      const cover = (await coverTile.getAttribute('data-file-id')) ?? '';
      expect(joined).toContain(cover);
      await coverTile.click({ button: 'right' });
      await page.locator('[data-menu-entry="cover"]').click();
      await page.getByText('设置封面成功').waitFor();
      expect(timeAlbums.album(space, album.albumId)?.cover).toBe(cover);
      // Back on the list, the card shows the new cover; the album opens again from it.
      await details.locator('[data-back]').click();
      // The picture's address only has to contain the file id, whatever else it carries.
      await expect.poll(() => card.locator('[data-album-cover]').getAttribute('src'), { timeout: 15_000 }).toContain(cover);
      await card.click();
      await expect.poll(() => screenCounter(page, 'AlbumEventPlaceDetails'), { timeout: 15_000 }).toBe(`共${held.length + 1}项,已选择 0 项`);

      await details.locator('[data-action="remove-album"]').click();
      expect(await page.locator('[data-remove-album-question]').innerText()).toBe(`确定要删除相册 "${album.albumName}" 吗？`);
      await page.locator('[data-remove-album-confirm]').click();
      await expect.poll(() => route(page)).toBe('/time/time-album');
      // The page has already left for the list; this shows that the album is gone from the service
      // too, not just from the screen.
      expect(timeAlbums.album(space, album.albumId)).toBeUndefined();
      await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(0);
      // The album's photos stay in the time album.
      expect(app.emulator.services.drive.get(cover)).toBeDefined();
    } finally {
      // Runs before the hook stops the app, and also when an expectation above has failed.
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('person details', () => {
  it('renames the person, sets the relation, and downloads selected photos byte for byte', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page, emulator } = app;
    await openTab(app, 'person');
    const { group } = albumWorld(app);
    const mother = group('person', '妈妈');
    // The click goes to the picture, as a click on the name may start the renaming in place
    // instead.
    await screen(page, 'TimePerson').locator(`[data-group-box][data-album-id="${mother.groupId}"] img`).click();
    await expect.poll(() => route(page)).toBe(`/time/person-details?albumid=${mother.groupId}`);
    const details = screen(page, 'PersonDetails');
    await expect.poll(() => details.locator('[data-person-name]').innerText(), { timeout: 15_000 }).toBe('妈妈');
    // At least one photo and no leading zero: "共12项" passes, "共0项" does not.
    await expect.poll(() => screenCounter(page, 'PersonDetails'), { timeout: 15_000 }).toMatch(/^共[1-9]\d*项,已选择 0 项$/);

    await details.locator('[data-person-name]').click();
    const input = details.locator('input[data-person-name-input]');
    await input.fill('');
    await details.locator('[data-person-name-confirm]').click();
    await page.getByText('名字不能为空').waitFor();
    // The refused empty name leaves the input open, so the second try uses the same field.
    await input.fill('老妈');
    await details.locator('[data-person-name-confirm]').click();
    await expect.poll(() => details.locator('[data-person-name]').innerText()).toBe('老妈');
    // `mother` was fetched before the renaming, so this relies on the service changing that same
    // object rather than replacing it.
    expect(mother.name).toBe('老妈');

    await pickRelation(page, details, '妈妈');
    await expect.poll(() => details.locator('[data-relation]').innerText()).toBe('妈妈');
    expect(mother.relation).toBe('妈妈');
    await details.locator('[data-relation]').hover();
    expect(await page.locator('[data-relation-item][data-picked]:visible').innerText()).toBe('妈妈');
    // Takes the pointer off the relation, whose menu is open while it rests there, before the
    // tiles are clicked.
    await page.mouse.move(0, 0);

    const target = await mkdtemp(path.join(os.tmpdir(), 'zelvo-person-down-'));
    try {
      const tiles = details.locator('[data-tile]');
      // The gap at index 2 matters: a range selection from 0 to 3 would check four tiles, not
      // three.
      await ctrlClickTiles(page, tiles, [0, 1, 3]);
      await expect.poll(() => details.locator('[data-tile][data-checked]').count()).toBe(3);
      const ids = await details.locator('[data-tile][data-checked]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file-id') ?? ''));
      app.dialogs.answer([target]);
      await details.locator('[data-action="download"]').click();
      const { drive, blobs } = emulator.services;
      // An id without a record is dropped here and then caught by the length check, so the
      // comparison can't quietly run on fewer files.
      const items = ids.map((id) => drive.get(id)).filter((item) => item !== undefined);
      expect(items).toHaveLength(3);
      // The whole folder must match, so any extra file under another name keeps the poll waiting.
      await expect.poll(async () => (await readdir(target)).sort(), { timeout: 90_000 }).toEqual(items.map((item) => item.fileName).sort());
      // `toEqual` on two buffers compares their bytes with the blob the emulator holds.
      for (const item of items) expect(await readFile(path.join(target, item.fileName))).toEqual(await readFile(blobs.blobPath(item.blob)));
    } finally {
      await rm(target, { recursive: true, force: true });
    }
  });

  it('a person and an album entered from the address alone show themselves and their photos', async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    const { group, photoIds } = albumWorld(app);
    const friend = group('person', '老王');
    await page.locator('[data-menu="/time"]').click();
    await enter(page, `/time/person-details?albumid=${friend.groupId}`);
    const details = screen(page, 'PersonDetails');
    await expect.poll(() => details.locator('[data-person-name]').innerText(), { timeout: 15_000 }).toBe('老王');
    expect(await details.locator('[data-person-cover]').getAttribute('src')).toContain(photoIds(friend.groupId)[0]);
    // Order doesn't matter and other tiles may be drawn too; the person's first five photos just
    // have to be among them.
    await expect.poll(() => tileIds(page, 'PersonDetails')).toEqual(expect.arrayContaining(photoIds(friend.groupId).slice(0, 5)));

    const { timeAlbums, space } = albumWorld(app);
    const album = timeAlbums.albums(space)[7];
    // No `albumname` is given here, unlike the address a box leads to, so the title checked below
    // can't have been copied from the address.
    await enter(page, `/time/albumeventplace-details?${new URLSearchParams({ arguments: '1', albumid: album.albumId, pagesign: '2' })}`);
    const albumDetails = screen(page, 'AlbumEventPlaceDetails');
    await expect.poll(() => albumDetails.locator('[data-album-name]').innerText(), { timeout: 15_000 }).toBe(album.albumName);
    expect(await albumDetails.locator('[data-template-name]').innerText()).not.toBe('');
    await expect.poll(() => screenCounter(page, 'AlbumEventPlaceDetails')).toBe(`共${photoIds(album.albumId).length}项,已选择 0 项`);
  });
});
