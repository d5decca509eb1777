/**
 * A player's frame on the page: its requests go through the HTTP client to the space's gateway, refusals show as
 * error toasts, and the kind's address request, the records and the steps' way at the ends come from the space's
 * player profile, as do the usage codes the player reports.
 */
import { http } from '../../core/http';
import { showToast } from '../../core/utils/toast';
import type { PlayerKind } from '../preview/players';
import type { SpaceRef } from '../space/profile';
import { createPlayerFrame } from './frame';
import type { PlayerProfile, UsageEvent } from './profile';

export function usePlayerFrame(kind: PlayerKind, profile: () => PlayerProfile, ref: () => SpaceRef) {
  const frame = createPlayerFrame({
    post: (path, body) => http.post(profile().gateway() + path, body),
    errorToast: (message) => void showToast('error', message),
    address: (fileId) => profile().address[kind](fileId, ref()),
    records: (entry, at) => profile().records(entry, at),
    wraps: () => profile().wraps[kind],
  });
  return {
    ...frame,
    /** Reports the space's code for this event of the kind, where it has one. */
    report(event: UsageEvent): void {
      const code = profile().usage[kind]?.[event];
      if (code !== undefined) profile().report(code);
    },
  };
}
