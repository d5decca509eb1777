/*
 * Drives the details screens of a circle's album, place, thing and person in a started app, and
 * checks the page against what the emulator's services hold. A test starts the app, picks seeded
 * groups that have photos, signs in, and then jumps to a details screen by setting the hash. The
 * app must be started before the seeded ids are read, because they come from that app's own
 * emulator. The tests share one variable holding the running app, so that the hook after each test
 * can stop it even when an expectation has failed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { circleSpace } from '../emulator/services/spaces';
import { startApp, type StartedApp } from './harness/app';
import { route, session, signInPersonal } from './signin-steps';
import { pickRelation, screen, screenCounter, tileIds } from './time-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});


/** The album of the seeded circle "我的家" in the emulator. */
function circleAlbum(running: StartedApp) {
  const { timeAlbums } = running.emulator.services;
  const space = circleSpace('circleTime', '1');
  // Asks the service afresh on each call, so calling it again after an upload gives the new ids.
  // An id without a photo list counts as an album with no photos.
  const photoIds = (albumId: string) => (timeAlbums.photosOf(space, albumId) ?? []).map((photo) => photo.item.fileId);
  const group = (kind: 'person' | 'place' | 'thing') => {
    // Skips groups without photos, so the counters checked later stand for real tiles. A seed with
    // no such group stops the test here with a clear error instead of a timeout on the page.
    const found = timeAlbums.groups(space, kind).find((candidate) => (timeAlbums.photosOf(space, candidate.groupId) ?? []).length > 0);
    if (!found) throw new Error(`no ${kind} with photos`);
    return found;
  };
  return { timeAlbums, space, photoIds, group };
}

/** Signs in, shows the shared time album of the first circle, then enters an address as a kept address would. */
async function enterShared(running: StartedApp, address: string): Promise<void> {
  const { page } = running;
  await signInPersonal(running);
  await page.getByText('共享', { exact: true }).click();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/sharetime/sharetime-pic');
  // The ids in the address belong to the space of circle 1, so the session must already hold that
  // circle before the details screen opens.
  await expect.poll(() => session(page, 'cloudId'), { timeout: 15_000 }).toBe('1');
  // The address is passed without its "#". JSON.stringify makes a quoted script string of it, so a
  // quote or backslash in the address cannot break the evaluated line.
  await page.evaluate(`location.hash = ${JSON.stringify(`#${address}`)}`);
}

describe('the details of a circle\'s album', () => {
  it('shows a circle album\'s photos, uploads into it with the circle, sets its cover, edits and deletes it; a place and a thing show no album actions', { timeout: 180_000 }, async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-shared-album-'));
    try {
      const file = path.join(folder, '聚会.jpg');
      await writeFile(file, await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 120, b: 10 } } }).jpeg().toBuffer());
      app = await startApp();
      const { page, dialogs } = app;
      const { timeAlbums, space, photoIds, group } = circleAlbum(app);
      const album = timeAlbums.albums(space).find((one) => photoIds(one.albumId).length > 0);
      if (!album) throw new Error('no circle album with photos');
      // Taken before the upload: the later count and the search for the new photo both compare
      // with this list.
      const held = photoIds(album.albumId);
      // URLSearchParams encodes the album name, which may hold characters that would otherwise
      // split the query.
      await enterShared(app, `/sharetime/sharealbumeventplace-details?${new URLSearchParams({ arguments: '1', albumid: album.albumId, albumname: album.albumName, pagesign: '2' })}`);
      const name = 'ShareAlbumEventPlaceDetails';
      const details = screen(page, name);
      await expect.poll(() => screenCounter(page, name), { timeout: 15_000 }).toBe(`共${held.length}项,已选择 0 项`);
      expect((await tileIds(page, name)).every((id) => held.includes(id))).toBe(true);

      // The answer is set before the click, because the click is what asks for a file.
      dialogs.answer([file]);
      await details.locator('[data-action="upload"]').click();
      // The wait comes before the service is read: with 3 photos held, the counter must reach 4
      // while the selection stays at 0.
      await expect.poll(() => screenCounter(page, name), { timeout: 30_000 }).toBe(`共${held.length + 1}项,已选择 0 项`);
      const joined = photoIds(album.albumId);
      // The new photo is found by difference, as the one id that was not in the album before.
      const added = joined.find((id) => !held.includes(id)) ?? '';
      // The upload went into the circle's album and joined the album.
      expect(app.emulator.services.drive.get(added)).toMatchObject({ space, albumId: album.albumId, fileName: '聚会.jpg' });

      // nth counts from zero, so this is the second tile. Its file id is read from the page and
      // later compared with the cover the service keeps.
      const coverTile = details.locator('[data-tile]').nth(1);
      const cover = (await coverTile.getAttribute('data-file-id')) ?? '';
      await coverTile.click({ button: 'right' });
      await page.locator('[data-menu-entry="cover"]').click();
      // The message marks the end of the request. Without this wait the service could be read
      // before the cover is set.
      await page.getByText('设置封面成功').waitFor();
      expect(timeAlbums.album(space, album.albumId)?.cover).toBe(cover);

      await details.locator('[data-action="cancel"]').click();
      await details.locator('[data-action="edit"]').click();
      const edit = page.locator('.el-dialog[data-dialog="AlbumDialog"]');
      await edit.waitFor();
      await edit.locator('input[data-album-name]').fill('聚会相册');
      await edit.locator('[data-confirm]').click();
      // The dialog must be gone and the heading must show the new name before the service is
      // asked, since saving runs on after the click.
      await edit.waitFor({ state: 'hidden', timeout: 15_000 });
      await expect.poll(() => details.locator('[data-album-name]').innerText(), { timeout: 15_000 }).toBe('聚会相册');
      expect(timeAlbums.album(space, album.albumId)?.albumName).toBe('聚会相册');

      await details.locator('[data-action="remove-album"]').click();
      await page.locator('[data-remove-album-confirm]').click();
      // Deleting leads back to the circle's album list, which is also where the next address is
      // entered from.
      await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/sharetime/sharetime-pic');
      expect(timeAlbums.album(space, album.albumId)).toBeUndefined();

      const place = group('place');
      await page.evaluate(`location.hash = ${JSON.stringify(`#/sharetime/sharealbumeventplace-details?${new URLSearchParams({ arguments: '2', albumid: place.groupId, albumname: place.name, pagesign: '1' })}`)}`);
      await expect.poll(() => screenCounter(page, name), { timeout: 15_000 }).toBe(`共${photoIds(place.groupId).length}项,已选择 0 项`);
      expect(await details.locator('[data-album-name]').innerText()).toBe(place.name);
      // count() answers at once and does not wait. The check for a missing button therefore
      // follows the counter and the name, which show that the screen is drawn.
      expect(await details.locator('[data-action="upload"]').count()).toBe(0);

      const thing = group('thing');
      // A new visit: the screen is made anew for each, as the lists open it.
      await page.evaluate(`location.hash = '#/sharetime/sharetime-pic'`);
      // Waits until the place's screen has left the page; otherwise the next checks could still
      // find the old one.
      await expect.poll(() => screen(page, name).count(), { timeout: 15_000 }).toBe(0);
      await page.evaluate(`location.hash = ${JSON.stringify(`#/sharetime/sharealbumeventplace-details?${new URLSearchParams({ arguments: '2', albumid: thing.groupId, albumname: thing.name })}`)}`);
      await expect.poll(() => details.locator('[data-album-name]').innerText(), { timeout: 15_000 }).toBe(thing.name);
      await expect.poll(() => screenCounter(page, name), { timeout: 15_000 }).toBe(`共${photoIds(thing.groupId).length}项,已选择 0 项`);
      expect(await details.locator('[data-action="remove-album"]').count()).toBe(0);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('renames a person of the circle and sets the relation, then leaves at once for another circle', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    const { group, photoIds } = circleAlbum(app);
    const person = group('person');
    await enterShared(app, `/sharetime/shareperson-details?albumid=${person.groupId}`);
    const name = 'SharePersonDetails';
    const details = screen(page, name);
    // Compares just the part with the total, so the rest of the counter's text is left open.
    await expect.poll(() => screenCounter(page, name), { timeout: 15_000 }).toContain(`共${photoIds(person.groupId).length}项`);

    await details.locator('[data-person-name]').click();
    await details.locator('input[data-person-name-input]').fill('外婆');
    await details.locator('[data-person-name-confirm]').click();
    await expect.poll(() => details.locator('[data-person-name]').innerText(), { timeout: 15_000 }).toBe('外婆');
    // The object was fetched before the renaming, so this holds because the service changes that
    // same object in place. If groups() handed out copies, the person would have to be fetched
    // again here.
    expect(person.name).toBe('外婆');

    await pickRelation(page, details, '奶奶');
    await expect.poll(() => details.locator('[data-relation]').innerText(), { timeout: 15_000 }).toBe('奶奶');

    await page.locator('[data-test="circle-selector"]').click();
    // The :visible part passes over selector lists that are in the page but closed.
    await page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: '爸妈家' }).click();
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/sharetime/sharetime-pic');
    expect(await session(page, 'cloudId')).toBe('2');
    // Read once, without polling: when the route has changed, the details screen must already be
    // gone.
    expect(await screen(page, name).count()).toBe(0);
  });

  it('leaves an album of the circle at once when another circle is chosen', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    const { timeAlbums, space, photoIds } = circleAlbum(app);
    const album = timeAlbums.albums(space).find((one) => photoIds(one.albumId).length > 0);
    if (!album) throw new Error('no circle album with photos');
    await enterShared(app, `/sharetime/sharealbumeventplace-details?${new URLSearchParams({ arguments: '1', albumid: album.albumId, albumname: album.albumName, pagesign: '2' })}`);
    const name = 'ShareAlbumEventPlaceDetails';
    // Lets the album load fully first, so the switch of circle leaves a finished screen and not
    // one still loading.
    await expect.poll(() => screenCounter(page, name), { timeout: 15_000 }).toBe(`共${photoIds(album.albumId).length}项,已选择 0 项`);
    await page.locator('[data-test="circle-selector"]').click();
    await page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: '爸妈家' }).click();
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/sharetime/sharetime-pic');
    expect(await session(page, 'cloudId')).toBe('2');
    expect(await screen(page, name).count()).toBe(0);
  });
});
