import { afterEach, describe, expect, it } from 'vitest';
import type { StartedApp } from './harness/app';
import { closePlayer, media, mediaNames, openFolder, openHome, openInPlayer, player, pointAt, title } from './players-steps';
import { hookJson } from './signin-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

describe('the video player', () => {
  it('plays, pauses, seeks, sets the volume and the speed, and goes full screen with the surface alone', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    await openFolder(page, '视频');
    await openInPlayer(page, '旅行.mp4', 'video');
    const video = player(page, 'video');
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect((await media(page, 'video')).src).not.toContain(String(await page.evaluate('sessionStorage.getItem("token")')));
    await expect.poll(() => video.locator('[data-time="length"]').innerText()).toBe('01:00');

    await video.locator('[data-control="play"]').click();
    expect((await media(page, 'video')).paused).toBe(true);
    await video.locator('[data-control="play"]').click();
    await expect.poll(async () => (await media(page, 'video')).paused).toBe(false);

    // A click at the bar's middle seeks to the middle of the minute.
    const bar = video.locator('[data-seek-bar]');
    const middle = await pointAt(bar, 0.5);
    await page.mouse.click(middle.x, middle.y);
    expect(Math.abs((await media(page, 'video')).position - 30)).toBeLessThan(1.5);
    // A drag of the knob to three quarters seeks there; moves beyond the bar's end are ignored.
    const knob = await pointAt(video.locator('[data-seek-knob]'), 0.5);
    const far = await pointAt(bar, 0.75);
    await page.mouse.move(knob.x, knob.y);
    await page.mouse.down();
    await page.mouse.move(far.x, far.y, { steps: 5 });
    const past = await pointAt(bar, 1.2);
    await page.mouse.move(past.x, past.y);
    await page.mouse.up();
    expect(Math.abs((await media(page, 'video')).position - 45)).toBeLessThan(1.5);

    // The volume bar: a click at half the bar; the sound button mutes, and a reopened player starts muted.
    const voice = video.locator('[data-voice-bar]');
    const voiceBox = await voice.boundingBox();
    await page.mouse.click((voiceBox?.x ?? 0) + 30, (voiceBox?.y ?? 0) + 2);
    expect((await media(page, 'video')).volume).toBeCloseTo(0.5, 1);
    await video.locator('[data-control="sound"]').click();
    expect((await media(page, 'video')).volume).toBe(0);

    await video.locator('[data-speed]').click();
    await page.locator('[data-speed-entry="2.0X"]').click();
    expect((await media(page, 'video')).rate).toBe(2);
    await expect.poll(() => video.locator('[data-speed]').innerText()).toBe('2.0X');
    // The next video plays at the speed shown.
    await video.locator('[data-tool="next"]').click();
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 15_000 }).toBeGreaterThan(0.2);
    expect((await media(page, 'video')).rate).toBe(2);

    await video.locator('[data-control="fullscreen"]').click();
    await expect.poll(async () => (await media(page, 'video')).fullScreen).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await media(page, 'video')).fullScreen).toBe(false);
    await expect.poll(() => video.isVisible()).toBe(true);

    await closePlayer(page, 'video');
    expect((await media(page, 'video')).src).toBe('');
    await openInPlayer(page, '旅行.mp4', 'video');
    await expect.poll(async () => (await media(page, 'video')).position, { timeout: 15_000 }).toBeGreaterThan(0.2);
    const reopened = await media(page, 'video');
    expect([reopened.rate, reopened.volume]).toEqual([1, 0]);
    expect(await video.locator('[data-speed]').innerText()).toBe('1.0X');
    expect(await video.locator('[data-control="sound"]').getAttribute('data-sound')).toBe('off');
  });

  it('wraps at both ends, keeps the last step against a late reply, and stops at the end of a clip', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const names = await mediaNames(app, '视频', 3);
    expect(names).toHaveLength(3);
    await openFolder(page, '视频');
    const video = player(page, 'video');
    await openInPlayer(page, names[names.length - 1], 'video');
    await video.locator('[data-tool="next"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[0]);
    await video.locator('[data-tool="back"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[names.length - 1]);
    await video.locator('[data-arrow="back"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[names.length - 2]);

    // The reply to the first of two steps comes late: the second step's video stays.
    await hookJson(app, '/faults', { path: '/family/file/getNewVlcVideoPlayUrl', kind: 'delay', ms: 2000 });
    await video.locator('[data-tool="next"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[names.length - 1]);
    await fetch(`${app.emulator.info.hooks}/faults`, { method: 'DELETE' });
    await video.locator('[data-tool="next"]').click();
    await expect.poll(() => title(page, 'video')).toBe(names[0]);
    await expect.poll(async () => (await media(page, 'video')).src).not.toBe('');
    const second = (await media(page, 'video')).src;
    await page.waitForTimeout(2500);
    expect([await title(page, 'video'), (await media(page, 'video')).src]).toEqual([names[0], second]);

    // The 2 s clip ends paused and the player stays on it.
    await closePlayer(page, 'video');
    await openInPlayer(page, '演示.mp4', 'video');
    await expect.poll(async () => (await media(page, 'video')).ended, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => video.locator('[data-control="play"]').getAttribute('data-playing')).toBe('false');
    expect(await title(page, 'video')).toBe('演示.mp4');
  });
});
