/** The shared profile on a circle a test switches by hand. */
import { createCircleSpace } from '../../../family/files/circleSpace';
import { sharedTimeProfile } from '../sharedProfile';

export function handCircle(first: string) {
  let shown = first;
  const switched = new Set<() => void>();
  const circle = {
    cloudId: () => shown,
    token: () => `circle-token-${shown}`,
    albumFolderId: () => `album-root-${shown}`,
    dialogSpace: createCircleSpace({ cloudId: first, root: { folderId: `files-${first}`, folderName: '家' } }),
    onSwitch(then: () => void) {
      switched.add(then);
      return () => switched.delete(then);
    },
  };
  return {
    profile: sharedTimeProfile(circle),
    switchTo(next: string) {
      // Set before the callbacks run, so one that reads cloudId, token or albumFolderId already
      // gets the new circle; dialogSpace stays on the first.
      shown = next;
      // Runs even when next is the circle already shown, where useSharedTimeProfile stays silent.
      for (const then of switched) then();
    },
  };
}
