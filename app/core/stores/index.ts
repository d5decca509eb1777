/*
 * Gathers the stores behind one import and creates them together on a given Pinia. Pinia runs a
 * store's state function on the first call for that instance and returns the same store
 * afterwards, so storage changes made later do not reach the state.
 */
import type { Pinia } from 'pinia';
import { useHelpFeedbackStore } from './helpFeedback';
import { usePathItemStore } from './pathItem';
import { usePermissionStore } from './permission';
import { useRootStore } from './root';
import { useUserInfoStore } from './userInfo';

export { useHelpFeedbackStore, usePathItemStore, usePermissionStore, useRootStore, useUserInfoStore };
export { PersistentKey, SessionKey } from './keys';
export type { PersistentKeyName, SessionKeyName } from './keys';
export type { CompanyChoice, LoginCircle, QuestionAndAnswer, UserProfile } from './records';

/** Builds every store once at start, so each reads its saved values from storage now. */
export function buildStores(pinia: Pinia): void {
  useRootStore(pinia);
  useUserInfoStore(pinia);
  usePermissionStore(pinia);
  useHelpFeedbackStore(pinia);
  usePathItemStore(pinia);
}
