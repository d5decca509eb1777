import { makeDeviceSerial } from '../../../common/envelope/device';
import { persistentStore } from '../storage';

/** This installation's device serial from the persistent key "uuid", made and stored on first use. */
export function deviceSerial(): string {
  const store = persistentStore();
  const stored = store.getItem('uuid');
  if (stored) return stored;
  const serial = makeDeviceSerial();
  store.setItem('uuid', serial);
  return serial;
}
