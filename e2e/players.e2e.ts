/*
 * Tests the video and audio players, the picture viewer and the file actions in their bars, on the
 * personal files of a signed-in client. Each test starts with `openHome`, opens a folder, then a
 * file in its player, and works the controls with real pointer and keyboard input. Results are
 * read from the media element through `media`, from the picture's attributes through `look`, or
 * from the file list behind the player. Playback runs on between an action and its reading, so
 * positions are compared with a tolerance. Fixed waits stand where nothing is supposed to change.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleBytes } from '../emulator/areas/files/seed/sample-bytes';
import { entry, fileBrowser, openFolder } from './file-browser-steps';
import type { StartedApp } from './harness/app';
import { openHome } from './home-steps';
import { chooseMoreEntry, closePlayer, media, mediaNames, openInPlayer, openMoreMenu, player, pointAt, title } from './players-steps';
import { hookJson } from './signin-steps';

/**
 * Shared with the hook below, so a client is stopped even when its test fails midway; undefined if
 * opening it failed.
 */
let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

describe('the video player', () => {
  it('plays, pauses, seeks, sets the volume and the speed, and goes full screen with the surface alone', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '视频');
    await openInPlayer(files, '旅行.mp4', 'video');
    const video = player(page, 'video');
    // A position beyond half a second shows that the file has loaded and is really playing; the
    // controls are tried only after that.
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The address given to the media element must not carry the session token.
    expect((await media(page, 'video')).src).not.toContain(String(await page.evaluate('sessionStorage.getItem("token")')));
    await expect.poll(() => video.locator('[data-time="length"]').innerText()).toBe('01:00');

    await video.locator('[data-control="play"]').click();
    expect((await media(page, 'video')).paused).toBe(true);
    await video.locator('[data-control="play"]').click();
    await expect.poll(async () => (await media(page, 'video')).paused).toBe(false);

    // A click at the bar's middle seeks to the middle of the minute.
    const bar = video.locator('[data-seek-bar]');
    // `pointAt` only computes a point and the mouse call does the clicking. For a bar starting at
    // x = 100 and 400 wide, 0.5 gives x = 300. On this 60 s video that means 30 s, and the
    // tolerance covers playback until the position is read.
    const middle = await pointAt(bar, 0.5);
    await page.mouse.click(middle.x, middle.y);
    expect(Math.abs((await media(page, 'video')).position - 30)).toBeLessThan(1.5);
    // A drag of the knob to three quarters seeks there; moves beyond the bar's end are ignored.
    const knob = await pointAt(video.locator('[data-seek-knob]'), 0.5);
    const far = await pointAt(bar, 0.75);
    await page.mouse.move(knob.x, knob.y);
    await page.mouse.down();
    // Five steps send intermediate move events, as a hand would, instead of one jump. The end at
    // 0.75 of the bar stands for 45 s.
    await page.mouse.move(far.x, far.y, { steps: 5 });
    const past = await pointAt(bar, 1.2);
    // The pointer goes a fifth of the bar's width past its end and is released there. The position
    // must still be that of the last move within the bar, 45 s, and not the end of the video.
    await page.mouse.move(past.x, past.y);
    await page.mouse.up();
    expect(Math.abs((await media(page, 'video')).position - 45)).toBeLessThan(1.5);

    // The volume bar: a click at half the bar; the sound button mutes, and a reopened player starts muted.
    const voice = video.locator('[data-voice-bar]');
    const voiceBox = await voice.boundingBox();
    // A click 30 px into the bar is expected to give about 0.5, which fits a bar some 60 px wide.
    // `toBeCloseTo` with one digit accepts a difference below 0.05.
    await page.mouse.click((voiceBox?.x ?? 0) + 30, (voiceBox?.y ?? 0) + 2);
    expect((await media(page, 'video')).volume).toBeCloseTo(0.5, 1);
    await video.locator('[data-control="sound"]').click();
    // This player mutes by setting the volume to 0; the audio player sets the element's `muted`
    // flag instead, so the two tests read different fields.
    expect((await media(page, 'video')).volume).toBe(0);

    await video.locator('[data-speed]').click();
    await page.locator('[data-speed-entry="2.0X"]').click();
    expect((await media(page, 'video')).rate).toBe(2);
    await expect.poll(() => video.locator('[data-speed]').innerText()).toBe('2.0X');
    // The next video plays at the speed shown.
    await video.locator('[data-tool="next"]').click();
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 15_000 }).toBeGreaterThan(0.2);
    // Loading a new source puts an element's playback rate back to its default, so 2 here means
    // that the player applied the chosen speed again.
    expect((await media(page, 'video')).rate).toBe(2);

    await video.locator('[data-control="fullscreen"]').click();
    // True only if the media element itself is the full-screen element, not the dialog around it.
    await expect.poll(async () => (await media(page, 'video')).fullScreen).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await media(page, 'video')).fullScreen).toBe(false);
    // Escape must leave full screen without closing the dialog as well.
    await expect.poll(() => video.isVisible()).toBe(true);

    await closePlayer(page, 'video');
    // The media element stays in the document after the close, since `media` would throw without
    // it; only its source is gone.
    expect((await media(page, 'video')).src).toBe('');
    await openInPlayer(files, '旅行.mp4', 'video');
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 15_000 }).toBeGreaterThan(0.2);
    const reopened = await media(page, 'video');
    // The speed belongs to one opening and returns to 1, while the mute outlives the close.
    expect([reopened.rate, reopened.volume]).toEqual([1, 0]);
    expect(await video.locator('[data-speed]').innerText()).toBe('1.0X');
    expect(await video.locator('[data-control="sound"]').getAttribute('data-sound')).toBe('off');
  });

  it('wraps at both ends, keeps the last step against a late reply, and stops at the end of a clip', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // Asks the service for the list in the order the players use, which need not be the order
    // shown in the folder. The steps below are checked against these indexes.
    const names = await mediaNames(app, '视频', 3);
    expect(names).toHaveLength(3);
    await openFolder(files, '视频');
    const video = player(page, 'video');
    // Starts at the last of three, index 2. "next" wraps to 0, "back" wraps to 2 again, and the
    // side arrow then goes to 1, where the part with the delayed reply begins.
    await openInPlayer(files, names[names.length - 1], 'video');
    await video.locator('[data-tool="next"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[0]);
    await video.locator('[data-tool="back"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[names.length - 1]);
    await video.locator('[data-arrow="back"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[names.length - 2]);

    // The reply to the first of two steps comes late: the second step's video stays.
    await hookJson(app, '/faults', { path: '/family/file/getNewVlcVideoPlayUrl', kind: 'delay', ms: 2000 });
    const before = (await media(page, 'video')).src;
    await video.locator('[data-tool="next"]').click();
    await page.waitForTimeout(300);
    // After 300 ms the reply is still held back, so title and source must both be the old ones: a
    // step changes nothing on screen until its reply arrives.
    expect([await title(page, 'video'), (await media(page, 'video')).src]).toEqual([names[names.length - 2], before]);
    // Lifts the delay for later requests, so the second step is answered while the first is still
    // waiting.
    await fetch(`${app.emulator.info.hooks}/faults`, { method: 'DELETE' });
    await video.locator('[data-tool="next"]').click();
    // The title still showed index 1 at the second press, yet the result is index 0: the first
    // step counted as 2 and the second wrapped from there. Steps therefore count from the last one
    // requested, not from the video shown.
    await expect.poll(() => title(page, 'video')).toBe(names[0]);
    await expect.poll(async () => (await media(page, 'video')).src).not.toBe('');
    const second = (await media(page, 'video')).src;
    // Longer than the 2000 ms delay, so the first reply has come in by now and must have changed
    // neither title nor source.
    await page.waitForTimeout(2500);
    expect([await title(page, 'video'), (await media(page, 'video')).src]).toEqual([names[0], second]);

    // The 2 s clip ends paused and the player stays on it.
    await closePlayer(page, 'video');
    await openInPlayer(files, '演示.mp4', 'video');
    await expect.poll(async () => (await media(page, 'video')).ended, { timeout: 15_000 }).toBe(true);
    // The button has to follow the end of the clip, although nobody pressed it.
    await expect.poll(() => video.locator('[data-control="play"]').getAttribute('data-playing')).toBe('false');
    expect(await title(page, 'video')).toBe('演示.mp4');
  });
});

describe('the audio player', () => {
  it('skips 10 s within its limits, resumes 200 ms after a drag released on the knob, and stays paused after one released off it', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '音乐');
    await openInPlayer(files, '晨曲.mp3', 'audio');
    const audio = player(page, 'audio');
    const position = async () => (await media(page, 'audio')).position;
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await expect.poll(() => audio.locator('[data-time="length"]').innerText()).toBe('01:00');

    // Near the start "-10s" does nothing; it does not go to 0 either.
    const early = await position();
    await audio.locator('[data-control="back"]').click();
    // If the skip were cut off at 0 instead of ignored, the position would fall below `early`, for
    // instance from 0.4 s to 0.
    expect(await position()).toBeGreaterThanOrEqual(early);
    const bar = audio.locator('[data-seek-bar]');
    const middle = await pointAt(bar, 0.5);
    await page.mouse.click(middle.x, middle.y);
    expect(Math.abs((await position()) - 30)).toBeLessThan(1.5);
    await audio.locator('[data-control="back"]').click();
    // From 30 s back to 20 s, then forward to 30 s again; a tolerance of 1.5 s is far smaller than
    // the 10 s step.
    expect(Math.abs((await position()) - 20)).toBeLessThan(1.5);
    await audio.locator('[data-control="forward"]').click();
    expect(Math.abs((await position()) - 30)).toBeLessThan(1.5);
    // Within 10 s of the end "+10s " does nothing.
    const late = await pointAt(bar, 0.95);
    await page.mouse.click(late.x, late.y);
    const nearEnd = await position();
    await audio.locator('[data-control="forward"]').click();
    expect(Math.abs((await position()) - nearEnd)).toBeLessThan(1);

    // A drag pauses; released on the knob, playback resumes 200 ms later.
    const knob = audio.locator('[data-seek-knob]');
    const from = await pointAt(knob, 0.5);
    const to = await pointAt(bar, 0.25);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 5 });
    expect((await media(page, 'audio')).paused).toBe(true);
    await page.mouse.up();
    // Read straight after the release, inside the 200 ms before playback resumes; a wait placed
    // before this line would break the check.
    expect((await media(page, 'audio')).paused).toBe(true);
    await expect.poll(async () => (await media(page, 'audio')).paused).toBe(false);
    // A quarter of 60 s is 15 s.
    expect(Math.abs((await position()) - 15)).toBeLessThan(1.5);

    // Released beyond the bar's end: paused, and a click on the bar does not seek.
    const again = await pointAt(knob, 0.5);
    const beyond = await pointAt(bar, 1.3);
    await page.mouse.move(again.x, again.y);
    await page.mouse.down();
    await page.mouse.move(beyond.x, beyond.y, { steps: 5 });
    await page.mouse.up();
    // Twice the resume delay: had the release outside the bar started the timer, playback would be
    // running by now.
    await page.waitForTimeout(400);
    const held = await media(page, 'audio');
    expect(held.paused).toBe(true);
    await page.mouse.click(middle.x, middle.y);
    // The difference can be exactly 0 because playback is paused. The click is at the middle, so a
    // seek would have shown as a jump to 30 s.
    expect((await position()) - held.position).toBe(0);
    // The first press of play/pause only shows the stopped state, the second plays.
    await audio.locator('[data-control="play"]').click();
    expect((await media(page, 'audio')).paused).toBe(true);
    await audio.locator('[data-control="play"]').click();
    await expect.poll(async () => (await media(page, 'audio')).paused).toBe(false);

    // Muted, closed and reopened: the next file starts muted.
    await audio.locator('[data-control="sound"]').click();
    expect((await media(page, 'audio')).muted).toBe(true);
    await closePlayer(page, 'audio');
    expect((await media(page, 'audio')).src).toBe('');
    // A different file, to show that the mute belongs to the player and not to the file it was set
    // on.
    await openInPlayer(files, '夜曲.ogg', 'audio');
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.2);
    expect((await media(page, 'audio')).muted).toBe(true);
  });
});

describe('the picture viewer', () => {
  // Reads the zoom and angle the viewer states in its attributes along with the transform really
  // applied, so a test can see that they agree. The pattern takes the text after "transform: " up
  // to the next semicolon and gives an empty text when there is none.
  const look = (page: Page) =>
    player(page, 'picture')
      .locator('[data-picture]')
      .evaluate((node) => ({ percent: Number(node.getAttribute('data-percent')), deg: Number(node.getAttribute('data-deg')), transform: node.getAttribute('style')?.match(/transform: ([^;]*)/)?.[1] ?? '' }));

  it('zooms from 10 to 1600 % in steps of 10, rotates, zooms by the wheel over the picture only, and resets on a step', { timeout: 180_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '照片');
    await openInPlayer(files, '风景.jpg', 'picture');
    const viewer = player(page, 'picture');
    const picture = viewer.locator('[data-picture]');
    // `naturalWidth` is 0 until the image has loaded, so 1920 means the picture itself is there.
    // The cast is needed because the tests' types do not know the image element.
    await expect.poll(() => picture.evaluate((node) => (node as unknown as { naturalWidth: number }).naturalWidth), { timeout: 15_000 }).toBe(1920);
    const zoomIn = viewer.locator('[data-zoom="in"]');
    const zoomOut = viewer.locator('[data-zoom="out"]');

    // 100 % plus 150 presses of 10 gives 1600 %, which is a scale of 16; one press more must
    // change nothing.
    for (let press = 0; press < 150; press += 1) await zoomIn.click();
    expect((await look(page)).percent).toBe(1600);
    expect((await look(page)).transform).toBe('rotate(0deg) scale(16)');
    await zoomIn.click();
    expect((await look(page)).percent).toBe(1600);
    expect(await viewer.locator('[data-zoom-text]').innerText()).toBe('1600%');

    await viewer.locator('[data-tool="next"]').click();
    await expect.poll(async () => (await look(page)).percent).toBe(100);
    await viewer.locator('[data-tool="back"]').click();
    await expect.poll(() => title(page, 'picture')).toBe('风景.jpg');
    // 100 % less nine steps of 10 gives 10 %, the lower limit. The count depends on the zoom
    // having been reset by the steps between the pictures.
    for (let press = 0; press < 9; press += 1) await zoomOut.click();
    expect((await look(page)).percent).toBe(10);
    await zoomOut.click();
    expect((await look(page)).percent).toBe(10);

    await viewer.locator('[data-tool="next"]').click();
    await expect.poll(async () => (await look(page)).percent).toBe(100);
    await viewer.locator('[data-rotate="right"]').click();
    await zoomIn.click();
    await zoomIn.click();
    await viewer.locator('[data-rotate="left"]').click();
    // One turn right and one left cancel out, while the two presses between them add up to 120 %:
    // rotation and zoom do not disturb each other.
    expect(await look(page)).toEqual({ percent: 120, deg: 0, transform: 'rotate(0deg) scale(1.2)' });
    // Leaves the picture turned as well as zoomed, so that the last step has both to reset.
    await viewer.locator('[data-rotate="right"]').click();

    // The wheel over the button group does nothing; over the picture a turn away zooms in, towards zooms out.
    const buttons = await pointAt(viewer.locator('[data-picture-buttons]'), 0.5);
    await page.mouse.move(buttons.x, buttons.y);
    await page.mouse.wheel(0, -100);
    // Gives a wrongly handled wheel event time to show; the zoom must still be 120 %.
    await page.waitForTimeout(200);
    expect((await look(page)).percent).toBe(120);
    const centre = await pointAt(picture, 0.5);
    await page.mouse.move(centre.x, centre.y);
    // A negative vertical delta is a turn away from the user: 120 % becomes 130 %, and the
    // opposite turn brings it back.
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await look(page)).percent).toBe(130);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await look(page)).percent).toBe(120);

    // A step resets zoom and rotation.
    await viewer.locator('[data-arrow="next"]').click();
    await expect.poll(async () => look(page)).toEqual({ percent: 100, deg: 0, transform: 'rotate(0deg) scale(1)' });
  });
});

describe('the file actions of the bars', () => {
  /** The more menu's entries as shown. */
  const moreMenu = async (page: Page, kind: 'video' | 'audio') => (await openMoreMenu(page, player(page, kind))).locator('[data-more]').allInnerTexts();

  it('downloads, renames without a reload, offers the menu of the personal space, and toggles the favourite', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '视频');
    await openInPlayer(files, '旅行.mp4', 'video');
    const video = player(page, 'video');
    expect(await moreMenu(page, 'video')).toEqual(['复制', '移动', '移入私密空间', '重命名', '转存至共享文件', '转存至个人时光', '转存至共享时光']);

    // A new empty folder, so the file found there can only come from this download; the `finally`
    // removes it even when the comparison fails.
    const target = await mkdtemp(path.join(os.tmpdir(), 'zelvo-player-down-'));
    try {
      // The folder must be chosen in advance, because the click below opens the native dialog.
      app.dialogs.answer([target]);
      await video.locator('[data-tool="download"]').click();
      // Until the file exists the read fails and yields an empty buffer, so the poll goes on; a
      // partly written file does not match either. Only the full seeded content ends the wait.
      await expect.poll(() => readFile(path.join(target, '旅行.mp4')).catch(() => Buffer.alloc(0)), { timeout: 60_000 }).toEqual(sampleBytes('旅行.mp4'));
    } finally {
      await rm(target, { recursive: true, force: true });
    }

    await chooseMoreEntry(page, video, 'rename');
    const rename = page.locator('.el-dialog[data-dialog="RenameFile"]');
    await rename.waitFor({ state: 'visible' });
    // Fits both forms of the field: the input carrying the attribute itself, or an input inside
    // the element that carries it. The name is entered without its extension, and the title shows
    // that ".mp4" was kept.
    await rename.locator('input[data-name-input], [data-name-input] input').first().fill('旅途');
    await rename.locator('[data-confirm]').click();
    await expect.poll(() => title(page, 'video')).toBe('旅途.mp4');
    await expect.poll(() => video.isVisible()).toBe(true);
    // The list behind the player still shows the old name, which proves that the rename did not
    // reload it.
    expect(await entry(files, '旅行.mp4').count()).toBe(1);

    await video.locator('[data-tool="collect"] .file-action').click();
    await video.locator('[data-tool="cancelCollect"]').waitFor();
    // One tool takes the place of the other, so once the second has appeared the first must be
    // gone.
    expect(await video.locator('[data-tool="collect"]').count()).toBe(0);
    await video.locator('[data-tool="cancelCollect"] .file-action').click();
    await video.locator('[data-tool="collect"]').waitFor();
  });

  it('closes the player once a delete has run its recycle task or a move has ended, and the list reloads', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '音乐');
    await openInPlayer(files, '铃声.mp3', 'audio');
    await player(page, 'audio').locator('[data-tool="delete"] .file-action').click();
    const confirm = page.locator('.el-dialog[data-dialog="DeleteFile"]');
    await confirm.waitFor({ state: 'visible' });
    await confirm.locator('[data-confirm]').click();
    // The player closes only after the service has finished the recycle task, hence the longer
    // limit.
    await player(page, 'audio').waitFor({ state: 'hidden', timeout: 30_000 });
    await entry(files, '铃声.mp3').waitFor({ state: 'detached' });
    expect((await media(page, 'audio')).src).toBe('');

    // The list has just been reloaded, so the next file's row must be there again before it is
    // opened.
    await entry(files, '晨曲.mp3').waitFor();
    await openInPlayer(files, '晨曲.mp3', 'audio');
    // Audio files lack the last two entries that the video's menu offers.
    expect(await moreMenu(page, 'audio')).toEqual(['复制', '移动', '移入私密空间', '重命名', '转存至共享文件']);
    await chooseMoreEntry(page, player(page, 'audio'), 'move');
    const picker = page.locator('.el-dialog[data-dialog="MoveFile"]');
    await picker.waitFor({ state: 'visible' });
    await picker.locator('[data-folder="文档"]').click();
    // The crumb shows that the picker has entered the folder. Submitting earlier could send the
    // file to the folder the picker was in before.
    await picker.locator('[data-crumb="文档"]').waitFor();
    await picker.locator('[data-picker-submit]').click();
    await player(page, 'audio').waitFor({ state: 'hidden', timeout: 30_000 });
    // The moved file has to leave the open folder's list, which shows that a move reloads it as a
    // delete does.
    await entry(files, '晨曲.mp3').waitFor({ state: 'detached' });
  });
});
