/**
 * A player's frame on the page: its requests go through the HTTP client to the personal gateway, refusals show as
 * error toasts, and the kind's address request comes from the space's player profile.
 */
import { http } from '../../core/http';
import { pageGlobals } from '../../core/globals';
import { showToast } from '../../core/utils/toast';
import type { PlayerKind } from '../preview/players';
import type { SpaceRef } from '../space/profile';
import { createPlayerFrame } from './frame';
import type { PlayerProfile } from './profile';

export function usePlayerFrame(kind: PlayerKind, profile: () => PlayerProfile, ref: () => SpaceRef) {
  return createPlayerFrame({
    post: (path, body) => http.post(pageGlobals().HOST + path, body),
    errorToast: (message) => void showToast('error', message),
    address: (fileId) => profile().address[kind](fileId, ref()),
  });
}
