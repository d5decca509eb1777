/**
 * Runs in the page: scrolls the element `selector` names from its top to its end (or for `frames` frames), one
 * step per frame, and gives per frame the main thread's time from the frame's start to the end of its rendering (a
 * message posted in the frame runs after it is drawn).
 */
export const SCROLL_FRAME_TIMES = (selector: string, stepPx: number, frames = Number.MAX_SAFE_INTEGER) => `new Promise((resolve) => {
  const list = document.querySelector(${JSON.stringify(selector)});
  list.scrollTop = 0;
  const times = [];
  const channel = new MessageChannel();
  let frameStart = 0;
  channel.port1.onmessage = () => {
    times.push(performance.now() - frameStart);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 || times.length >= ${frames}) resolve(times);
    else requestAnimationFrame(frame);
  };
  function frame(timestamp) {
    frameStart = timestamp;
    list.scrollTop += ${stepPx};
    channel.port2.postMessage(0);
  }
  requestAnimationFrame(() => requestAnimationFrame(frame));
})`;
