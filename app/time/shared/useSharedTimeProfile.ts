/**
 * The shared time profile of one screen, made in its setup: the circle is the session's when the screen is made,
 * then each new current circle the main frame announces. Choosing the shown circle again is no switch.
 */
import { computed, ref, watch } from 'vue';
import { sessionStore } from '../../core/storage';
import { SessionKey } from '../../core/stores/keys';
import { useCurrentCircle } from '../../family/circle/useCurrentCircle';
import { createCircleSpace, sessionCircle } from '../../family/files/circleSpace';
import { sharedTimeProfile } from './sharedProfile';

export function useSharedTimeProfile() {
  const { getSend, currCloudId, Token } = useCurrentCircle();
  const session = (key: string) => sessionStore().getItem(key) ?? '';
  const cloudId = ref(session(SessionKey.cloudId));
  const switched = new Set<() => void>();
  const dialogSpace = createCircleSpace(sessionCircle(session) ?? { cloudId: '', root: { folderId: '', folderName: '' } });

  watch(getSend, (record) => dialogSpace.follow(record));
  watch(currCloudId, (id) => {
    const next = id ?? '';
    if (next === cloudId.value) return;
    cloudId.value = next;
    for (const then of switched) then();
  });

  const profile = sharedTimeProfile({
    cloudId: () => cloudId.value,
    token: () => Token.value,
    albumFolderId: () => getSend.value.albumFolderId ?? '',
    dialogSpace,
    onSwitch(then) {
      switched.add(then);
      return () => switched.delete(then);
    },
  });
  /** False while the user has no circle: the screen then sends nothing. */
  const shown = computed(() => cloudId.value !== '');
  return { profile, shown, cloudId };
}
