import { makeDeviceSerial } from '../../../common/envelope/device';
import type { KeyValueStore } from './ports';

/** This installation's device serial from the persistent key "uuid", made and stored on first use. */
export function deviceSerial(store: KeyValueStore): string {
  const stored = store.getItem('uuid');
  if (stored) return stored;
  const serial = makeDeviceSerial();
  store.setItem('uuid', serial);
  return serial;
}
