/*
 * Checks the time video player through its rendered DOM, and then the video stage on its own with
 * the props that vary its volume bar and arrows. Tests of the player mostly go through one
 * mounting helper, which holds the address in a ref so that a test can swap it while the player
 * stays mounted. Media state is driven by hand: a test defines `duration` or sets `currentTime`,
 * dispatches the matching event and reads the bar's texts and attributes. Bar positions are faked
 * too, so pointer arithmetic has known results. Spies and the page body are shared between tests
 * and reset after each.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import VideoStage from '../../files/players/VideoStage.vue';
import TimeVideoPlayer from './TimeVideoPlayer.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use what exists by then; hoisting
 * the spy along with it keeps the reference valid.
 */
const usage = vi.hoisted(() => vi.fn());
vi.mock('../../core/analytics', () => ({ personalSaveOne: usage }));

/** The bars are laid out at these page offsets: the volume bar from x 100 to 161, the seek bar from 0 to 400. */
function layBars(root: HTMLElement): void {
  const place = (selector: string, left: number, width: number) => {
    const bar = root.querySelector(selector) as HTMLElement;
    bar.getBoundingClientRect = () => ({ left, right: left + width, width, top: 0, bottom: 4, height: 4, x: left, y: 0, toJSON: () => ({}) });
    // `clientWidth` is a getter without a setter on the prototype, so a plain assignment would not
    // take; an own property shadows it, and `configurable` lets it be defined again.
    Object.defineProperty(bar, 'clientWidth', { value: width, configurable: true });
  };
  // Of the 61 px, 60 count as the volume's range: x 130 is 30 px in, which the tests below expect
  // as volume 0.5 and a 30 px fill.
  place('[data-voice-bar]', 100, 61);
  place('[data-seek-bar]', 0, 400);
}

/**
 * Mounts into the real body because speed entries and dialogs are looked up from `document.body`.
 * The root and the video are returned as functions, so each use finds the element present at that
 * time. The bars get their geometry only after the first flush and only on the elements existing
 * then.
 */
async function mountPlayer(url = 'https://media.test/a.mp4') {
  const videoURL = ref(url);
  // Reading the ref inside `render` is what makes a later change of `videoURL` reach the player as
  // a new prop.
  const wrapper = mount({ render: () => h(TimeVideoPlayer, { videoURL: videoURL.value }) }, { attachTo: document.body });
  await flushPromises();
  const root = () => wrapper.element as HTMLElement;
  const video = () => root().querySelector('video') as HTMLVideoElement;
  const text = (selector: string) => root().querySelector(selector)?.textContent;
  const click = async (selector: string, init: MouseEventInit = {}) => {
    (root().querySelector(selector) as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));
    await flushPromises();
  };
  /** Speed entries are teleported into the page body. */
  const chooseSpeed = async (entry: string) => {
    // The list has to be opened before its entry can be found and clicked.
    await click('[data-speed]');
    (document.body.querySelector(`[data-speed-entry="${entry}"]`) as HTMLElement).click();
    await flushPromises();
  };
  layBars(root());
  return { wrapper, videoURL, root, video, text, click, chooseSpeed };
}

// Emptying the body also removes what a failed test left behind before its `unmount`. Restoring
// the mocks takes the spies off `HTMLMediaElement.prototype`, where they would otherwise go on
// counting for later tests.
afterEach(() => {
  document.body.innerHTML = '';
  usage.mockReset();
  vi.restoreAllMocks();
});

describe('the time video player', () => {
  it('is the surface and control bar alone, and plays its address at once', async () => {
    // The spy has to be in place before mounting, since playback starts during it.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const { wrapper, root, video, text } = await mountPlayer();
    expect(video().getAttribute('src')).toBe('https://media.test/a.mp4');
    expect(play).toHaveBeenCalled();
    expect(video().hasAttribute('controls')).toBe(false);
    expect(video().hasAttribute('disablepictureinpicture')).toBe(true);
    expect(root().querySelector('[data-control="play"]')?.getAttribute('data-playing')).toBe('true');
    expect([text('[data-time="position"]'), text('[data-time="length"]'), text('[data-speed]')]).toEqual(['00:00', '00:00', '1.0X']);
    // No frame, no list to step through, no toolbar.
    expect(document.body.querySelector('.el-dialog')).toBeNull();
    expect(root().querySelector('[data-arrow]')).toBeNull();
    expect(root().querySelector('[data-control="next"]')).toBeNull();
    expect(root().querySelector('[data-tool]')).toBeNull();
    wrapper.unmount();
  });

  it.each([
    ['3.0X', 3],
    ['2.0X', 2],
    ['1.5X', 1.5],
    ['1.25X', 1.25],
    ['1.0X', 1],
    ['0.75X', 0.75],
  ] as const)('the speed entry %s plays at %d and sends no usage code', async (entry, rate) => {
    const { wrapper, video, text, chooseSpeed } = await mountPlayer();
    await chooseSpeed(entry);
    expect([text('[data-speed]'), video().playbackRate]).toEqual([entry, rate]);
    expect(usage).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('shows the length as minutes past the hour, and the paused look at the end; play starts it again', async () => {
    const { wrapper, root, video, text, click } = await mountPlayer();
    // 3725 seconds are 62 × 60 + 5, hence "62:05" and not "1:02:05". The element's own `duration`
    // is read-only, so it is shadowed, and `canplay` then makes the player take it over.
    Object.defineProperty(video(), 'duration', { value: 3725, configurable: true });
    video().dispatchEvent(new Event('canplay'));
    await nextTick();
    expect(text('[data-time="length"]')).toBe('62:05');
    video().currentTime = 65;
    video().dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(text('[data-time="position"]')).toBe('01:05');
    // Reaching the full length through `timeupdate` is enough for the paused look; no `ended`
    // event is sent.
    video().currentTime = 3725;
    video().dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(root().querySelector('[data-control="play"]')?.getAttribute('data-playing')).toBe('false');
    // Spied on only now, so the automatic start at mounting is not counted and the single call
    // comes from the button.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    await click('[data-control="play"]');
    expect(play).toHaveBeenCalledTimes(1);
    expect(root().querySelector('[data-control="play"]')?.getAttribute('data-playing')).toBe('true');
    wrapper.unmount();
  });

  it('seeks where the seek bar is clicked', async () => {
    const { wrapper, root, video, click } = await mountPlayer();
    Object.defineProperty(video(), 'duration', { value: 200, configurable: true });
    // 100 of 400 px is a quarter, and a quarter of 200 s is 50 s. No media event follows the new
    // duration, so it must be read at the click. The knob's left edge lands 6 px before the
    // clicked point, at 94.
    await click('[data-seek-bar]', { clientX: 100 });
    expect(video().currentTime).toBe(50);
    expect((root().querySelector('[data-seek-knob]') as HTMLElement).style.left).toBe('94px');
    wrapper.unmount();
  });

  it('sets nothing on a click of the volume bar; the knob sets the volume, and unmuting gives full volume', async () => {
    const { wrapper, root, video, click } = await mountPlayer();
    const fill = () => (root().querySelector('[data-voice-fill]') as HTMLElement).style.width;
    await click('[data-voice-bar]', { clientX: 110 });
    expect([video().volume, fill()]).toEqual([1, '60px']);
    // The drag begins on the knob, but moving and releasing are heard on the window, so the
    // pointer may leave the bar.
    (root().querySelector('[data-voice-knob]') as HTMLElement).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 130 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 130 }));
    await nextTick();
    expect([video().volume, fill()]).toEqual([0.5, '30px']);
    await click('[data-control="sound"]');
    expect([video().volume, fill(), (root().querySelector('[data-voice-knob]') as HTMLElement).style.display]).toEqual([0, '0px', 'none']);
    // Unmuting goes to 1, not back to the 0.5 set by the drag.
    await click('[data-control="sound"]');
    expect([video().volume, fill(), (root().querySelector('[data-voice-knob]') as HTMLElement).style.display]).toEqual([1, '60px', '']);
    wrapper.unmount();
  });

  it('starts every new address afresh: bar shown, playing, sound on at full volume, 1.0X', async () => {
    const { wrapper, videoURL, root, video, text, click, chooseSpeed } = await mountPlayer();
    // Speed, sound, playing and the bar's visibility are all moved off their starting values
    // first, the bar by a double click, so the checks after the new address prove a reset.
    await chooseSpeed('2.0X');
    await click('[data-control="sound"]');
    await click('[data-control="play"]');
    (root().querySelector('.video__screen') as HTMLElement).dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect(root().querySelector('[data-video-controls]')).toBeNull();
    videoURL.value = 'https://media.test/b.mp4';
    await flushPromises();
    expect(video().getAttribute('src')).toBe('https://media.test/b.mp4');
    expect(root().querySelector('[data-video-controls]')).not.toBeNull();
    expect([text('[data-speed]'), video().playbackRate, video().volume]).toEqual(['1.0X', 1, 1]);
    expect(root().querySelector('[data-control="play"]')?.getAttribute('data-playing')).toBe('true');
    expect(root().querySelector('[data-control="sound"]')?.getAttribute('data-sound')).toBe('on');
    wrapper.unmount();
  });

  it('stops on stop(), and lets go of the stream when its address is emptied', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const videoURL = ref('https://media.test/a.mp4');
    const player = ref<InstanceType<typeof TimeVideoPlayer>>();
    const wrapper = mount({ render: () => h(TimeVideoPlayer, { ref: player, videoURL: videoURL.value }) }, { attachTo: document.body });
    await flushPromises();
    const video = wrapper.element.querySelector('video') as HTMLVideoElement;
    // `stop()` pauses once and removes `src` while the prop still holds the address; the video
    // element itself goes only when the address is emptied.
    player.value?.stop();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video.hasAttribute('src')).toBe(false);
    videoURL.value = '';
    await flushPromises();
    expect(wrapper.element.querySelector('video')).toBeNull();
    wrapper.unmount();
  });
});

describe('the video stage as the folder player uses it', () => {
  it.each([
    [true, 0.5, '30px'],
    [false, 1, '60px'],
  ] as const)('with clickableVolume %s a click at 30 px of the volume bar leaves the volume at %d', async (clickableVolume, volume, width) => {
    const wrapper = mount(VideoStage, { props: { clickableVolume, steps: true }, attachTo: document.body });
    await flushPromises();
    layBars(wrapper.element as HTMLElement);
    // The same click, 130 − 100 = 30 px in, gives 0.5 when the bar is clickable and leaves full
    // volume when it is not.
    (wrapper.element.querySelector('[data-voice-bar]') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 130 }));
    await flushPromises();
    expect([(wrapper.element.querySelector('video') as HTMLVideoElement).volume, (wrapper.element.querySelector('[data-voice-fill]') as HTMLElement).style.width]).toEqual([volume, width]);
    expect(wrapper.element.querySelectorAll('[data-arrow]')).toHaveLength(2);
    wrapper.unmount();
  });

  it('tells of every speed choice, so its host can count it', async () => {
    const wrapper = mount(VideoStage, { props: { steps: true }, attachTo: document.body });
    await flushPromises();
    // 1.0X is the speed the time player starts with, and choosing it still has to be told, which
    // makes two events for two choices.
    for (const entry of ['1.0X', '3.0X']) {
      (wrapper.element.querySelector('[data-speed]') as HTMLElement).click();
      await flushPromises();
      (document.body.querySelector(`[data-speed-entry="${entry}"]`) as HTMLElement).click();
      await flushPromises();
    }
    expect(wrapper.emitted('speed')).toHaveLength(2);
    wrapper.unmount();
  });
});
