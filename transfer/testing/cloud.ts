/** Looks at the user's files on the service side, through the same endpoints the library uses. */
import { makeRequestKeyPair } from '../../common/envelope/keys';
import { buildDeviceInfo, makeDeviceSerial } from '../../common/envelope/device';
import { TRANSFER_PATHS, type TreeEntry, type TreeListing } from '../../common/transfer/wire';
import { Gateway } from '../gateway';
import type { TransferSession } from './session';

export async function cloudTree(session: TransferSession, fileId: string, sourceId = 1): Promise<TreeListing> {
  const { info } = session.emulator;
  const gateway = new Gateway(
    info.personal,
    { userId: session.userId, token: session.token, pair: makeRequestKeyPair(info.publicKey) },
    { remoteInfoKey: info.remoteInfoKey, device: buildDeviceInfo({ deviceNo: info.deviceNo, serial: makeDeviceSerial(), mac: false }) },
  );
  try {
    return await gateway.call<TreeListing>(TRANSFER_PATHS.tree, { fileId, sourceId, cloudId: '' }, new AbortController().signal);
  } finally {
    gateway.close();
  }
}

/** The entry of that name in the user's top folder, as the service lists it now. */
export async function topEntry(session: TransferSession, name: string): Promise<TreeEntry> {
  const entry = (await cloudTree(session, '-1')).entries.find((item) => item.path[0] === name);
  if (!entry) throw new Error(`no ${name} in the top folder`);
  return entry;
}
