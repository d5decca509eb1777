/** A shared details screen shows one album or person of one circle: a switch to another circle leaves it at once. */
import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { goBack } from '../details/goBack';
import type { TimeSpaceProfile } from '../profile';

/** Call in the screen's setup; `list` is where a screen entered from its address alone goes instead. */
export function useBackOnSwitch(profile: TimeSpaceProfile, list: string): void {
  const router = useRouter();
  const stop = profile.circle?.onSwitch(() => goBack(router, list));
  onBeforeUnmount(() => stop?.());
}
