/** A library for a signed-in user but without a gateway: tasks queue, list and report, nothing moves. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDeviceInfo } from '../../common/envelope/device';
import type { TransMsg } from '../../common/transfer/messages';
import { TransferLibrary } from '../library';

export interface IdleLibrary {
  library: TransferLibrary;
  /** Every call of the callback, batches unopened. */
  received: TransMsg[];
  /** The messages waiting for the poll. */
  drain(): TransMsg[];
}

/** `exPath`: the user-data folder, a fresh one unless given; the user is "42". */
export function idleLibrary(exPath = mkdtempSync(join(tmpdir(), 'zelvo-idle-'))): IdleLibrary {
  const library = new TransferLibrary({ remoteInfoKey: '0123456789abcdef', device: buildDeviceInfo({ deviceNo: '', serial: '', mac: false }) });
  library.setExPath(exPath);
  library.setToken('42', 'token', '0123456789abcdef', 'wrapped', 0);
  const received: TransMsg[] = [];
  library.setCallback(0, (message) => received.push(message));
  return { library, received, drain: () => JSON.parse(library.getMsgInfo(0)) as TransMsg[] };
}
