/**
 * The page's media surface over one video or audio element: it loads an address and starts playing at once, and
 * offers play, pause, position, length, volume, muted, rate and full screen of the video element alone. The
 * element shows no controls of its own and offers neither download nor picture-in-picture.
 */

export interface MediaSurface {
  /** Loads the address and starts playing; resolves false when the element refused to play. */
  load(url: string): Promise<boolean>;
  /** Stops and lets go of the stream, so nothing stays open. */
  unload(): void;
  /** Resolves false when the element refused to play. */
  play(): Promise<boolean>;
  pause(): void;
  readonly paused: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 until known. */
  readonly length: number;
  /** 0 to 1. */
  volume: number;
  muted: boolean;
  /** Kept across loads. */
  rate: number;
  fullScreen(): Promise<void>;
  readonly isFullScreen: boolean;
  exitFullScreen(): Promise<void>;
}

export function mediaSurface(element: HTMLMediaElement): MediaSurface {
  let rate = 1;
  const tryPlay = async (): Promise<boolean> => {
    try {
      await element.play();
      return true;
    } catch {
      return false;
    }
  };
  return {
    load(url) {
      element.src = url;
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
      return tryPlay();
    },
    unload() {
      element.pause();
      if (!element.hasAttribute('src')) return;
      element.removeAttribute('src');
      element.load();
    },
    play: tryPlay,
    pause: () => element.pause(),
    get paused() {
      return element.paused;
    },
    get position() {
      return element.currentTime;
    },
    set position(seconds: number) {
      if (Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds);
    },
    get length() {
      return Number.isFinite(element.duration) ? element.duration : 0;
    },
    get volume() {
      return element.volume;
    },
    set volume(level: number) {
      element.volume = Math.min(1, Math.max(0, level));
    },
    get muted() {
      return element.muted;
    },
    set muted(on: boolean) {
      element.muted = on;
    },
    get rate() {
      return rate;
    },
    set rate(value: number) {
      rate = value;
      element.defaultPlaybackRate = value;
      element.playbackRate = value;
    },
    async fullScreen() {
      await element.requestFullscreen();
    },
    get isFullScreen() {
      return document.fullscreenElement === element;
    },
    async exitFullScreen() {
      if (document.fullscreenElement) await document.exitFullscreen();
    },
  };
}
