import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { DriveItem } from '../emulator/services/drive';
import { startApp, type StartedApp } from './harness/app';
import { media, player, pointAt } from './players-steps';
import { analytics, openTimeline, showOnlyVideos, tiles } from './time-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const viewer = (page: Page) => player(page, 'picture');
const videoPlayer = (page: Page) => viewer(page).locator('[data-time-video-player]');
const shownId = (page: Page) => viewer(page).locator('[data-viewer-file]').getAttribute('data-viewer-file');

/** The timeline filtered to videos; the index of the first tile whose video is the minute-long WebM. */
async function videosWithMinuteLong(running: StartedApp): Promise<number> {
  const { page } = running;
  await showOnlyVideos(page);
  const ids = await tiles(page).evaluateAll((nodes) => nodes.slice(0, 30).map((node) => node.getAttribute('data-file-id') ?? ''));
  const index = ids.findIndex((id) => (running.emulator.services.drive.get(id) as DriveItem | undefined)?.fileName.endsWith('.webm'));
  expect(index).toBeGreaterThanOrEqual(0);
  return index;
}

describe('a video of the timeline in the viewer', () => {
  it('plays in place with the bar alone: position, seek, speed without a usage code, mute; a step stops it', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    const index = await videosWithMinuteLong(app);
    const fileId = (await tiles(page).nth(index).getAttribute('data-file-id')) ?? '';
    await tiles(page).nth(index).dblclick();
    await viewer(page).waitFor({ state: 'visible' });
    await expect.poll(() => shownId(page), { timeout: 15_000 }).toBe(fileId);

    // It plays by itself: the position advances and the length is the minute.
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect.poll(() => videoPlayer(page).locator('[data-time="length"]').innerText()).toBe('01:00');
    await expect.poll(() => videoPlayer(page).locator('[data-time="position"]').innerText()).not.toBe('00:00');
    // The bar of one video: no arrows of its own and no next control.
    expect(await videoPlayer(page).locator('[data-arrow], [data-control="next"]').count()).toBe(0);
    expect(await videoPlayer(page).locator('[data-control="play"]').getAttribute('data-playing')).toBe('true');

    // A click at the middle of the seek bar goes to the middle of the minute.
    const middle = await pointAt(videoPlayer(page).locator('[data-seek-bar]'), 0.5);
    await page.mouse.click(middle.x, middle.y);
    expect(Math.abs((await media(page, 'video')).position - 30)).toBeLessThan(1.5);

    const before = (await analytics(app)).length;
    await videoPlayer(page).locator('[data-speed]').click();
    await page.locator('[data-speed-entry="2.0X"]:visible').click();
    await expect.poll(() => videoPlayer(page).locator('[data-speed]').innerText()).toBe('2.0X');
    expect((await media(page, 'video')).rate).toBe(2);
    const position = (await media(page, 'video')).position;
    await expect.poll(async () => (await media(page, 'video')).position - position, { timeout: 10_000 }).toBeGreaterThan(1);

    // A click on the volume bar itself sets nothing; the sound control mutes and gives full volume back.
    const voice = await videoPlayer(page).locator('[data-voice-bar]').boundingBox();
    await page.mouse.click((voice?.x ?? 0) + 20, (voice?.y ?? 0) + 2);
    expect((await media(page, 'video')).volume).toBe(1);
    await videoPlayer(page).locator('[data-control="sound"]').click();
    expect((await media(page, 'video')).volume).toBe(0);
    expect(await videoPlayer(page).locator('[data-voice-knob]').isVisible()).toBe(false);
    await videoPlayer(page).locator('[data-control="sound"]').click();
    expect((await media(page, 'video')).volume).toBe(1);
    await videoPlayer(page).locator('[data-control="sound"]').click();
    expect(await videoPlayer(page).locator('[data-control="sound"]').getAttribute('data-sound')).toBe('off');
    // The speed choice reported nothing.
    expect((await analytics(app)).slice(before)).not.toContain(80051);

    // A step stops this video and lets go of it; the next one starts afresh.
    const element = await videoPlayer(page).locator('video').elementHandle();
    await viewer(page).locator('[data-tool="next"]').click();
    await expect.poll(() => element?.evaluate((node) => [node.isConnected, (node as unknown as { paused: boolean }).paused, node.hasAttribute('src')])).toEqual([false, true, false]);
    const nextId = (await tiles(page).nth(index + 1).getAttribute('data-file-id')) ?? '';
    await expect.poll(() => shownId(page), { timeout: 15_000 }).toBe(nextId);
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 20_000 }).toBeGreaterThan(0);
    const fresh = await media(page, 'video');
    expect([fresh.rate, fresh.volume]).toEqual([1, 1]);
    expect(await videoPlayer(page).locator('[data-speed]').innerText()).toBe('1.0X');
    expect(await videoPlayer(page).locator('[data-control="sound"]').getAttribute('data-sound')).toBe('on');
  });
});
