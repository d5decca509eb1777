/** The current circle as a circle screen or dialog sees it: ids, role, signing token and the `familyId` header. */
import { computed } from 'vue';
import { sessionStore } from '../../core/storage';
import { SessionKey, useUserInfoStore } from '../../core/stores';
import { circleIdentity, circleToken, takesFamilyHeader, type CircleSessionCopy } from './circleRules';
import { injectSendInfo } from './sendInfo';

/** Call in a component's setup: the session values are copied now, switches arrive through `sendInfo`. */
export function useCurrentCircle() {
  const sendInfo = injectSendInfo();
  const userInfo = useUserInfoStore();
  const session = sessionStore();
  const copy: CircleSessionCopy = {
    accessToken: session.getItem(SessionKey.accessToken) ?? '',
    cloudToken: session.getItem(SessionKey.cloudToken) ?? '',
    joinOrCreate: session.getItem(SessionKey.joinOrCreate) ?? '',
  };
  const getSend = computed(() => sendInfo());
  const currCloudId = computed(() => getSend.value.cloudId);
  const CloudId = computed(() => userInfo.cloudId);
  const identity = computed(() => circleIdentity(getSend.value, copy));
  const Token = computed(() => circleToken(getSend.value, copy));

  /** The header that names the current circle, for the period and search paths that take it. */
  function familyHeaders(path: string): Record<string, string> {
    return takesFamilyHeader(path) ? { familyId: currCloudId.value ?? userInfo.cloudId } : {};
  }

  return { getSend, currCloudId, CloudId, identity, Token, familyHeaders };
}
