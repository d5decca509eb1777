/** What the main frame provides to the shared-space screens and dialogs: the current circle, read through `sendInfo`. */
import { inject, provide } from 'vue';
import type { CurrentCircle } from './types';

export type SendInfo = () => CurrentCircle;

const KEY = 'sendInfo';

export function provideSendInfo(sendTo: SendInfo): void {
  provide(KEY, sendTo);
}

/** The frame's `sendInfo`; outside a frame it answers an empty record. */
export function injectSendInfo(): SendInfo {
  return inject<SendInfo>(KEY, () => ({}));
}
