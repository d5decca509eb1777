/**
 * The countdown of an SMS-code button: from 60 down in 1,000 ms steps, starting at the click. While it runs the
 * button sends nothing. It belongs to the component that uses it and stops with that component's scope.
 */
import { computed, onScopeDispose, ref } from 'vue';

export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_STEP_MS = 1000;

export function useCountdown() {
  const count = ref(COUNTDOWN_SECONDS);
  /** True while the button shows the seconds left. */
  const isClickCode = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  const running = ref(false);

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    running.value = false;
    count.value = COUNTDOWN_SECONDS;
    isClickCode.value = false;
  }

  function tick(): void {
    if (count.value === 1) stop();
    else count.value -= 1;
  }

  /** Starts a countdown; false when one is already running. */
  function start(): boolean {
    isClickCode.value = true;
    if (timer !== undefined) return false;
    count.value = COUNTDOWN_SECONDS;
    running.value = true;
    timer = setInterval(tick, COUNTDOWN_STEP_MS);
    return true;
  }

  /** A dialog opened again shows its button as usable; a countdown still running goes on. */
  function release(): void {
    isClickCode.value = false;
  }

  onScopeDispose(() => clearInterval(timer));

  return { count, isClickCode, running: computed(() => running.value), start, release };
}
