/**
 * Work the first screen does not need waits until that screen is drawn: shown by the router and painted in a
 * frame. Its code then loads while the user takes the screen in, long before an action of theirs can need it.
 */
import type { Router } from 'vue-router';

/** A window that paints no frame (hidden, minimised) still gets that work after this long. */
const NO_FRAME_MS = 250;

export function afterFirstScreen(router: Router): Promise<void> {
  return router.isReady().then(
    () =>
      new Promise<void>((done) => {
        // A task queued from a frame's callback runs once that frame is painted.
        requestAnimationFrame(() => setTimeout(done, 0));
        setTimeout(done, NO_FRAME_MS);
      }),
  );
}
