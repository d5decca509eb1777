/** A library for a signed-in user but without a gateway: tasks queue, list and report, nothing moves. */
import { onTestFinished } from 'vitest';
import { buildDeviceInfo } from '../../common/envelope/device';
import type { TransMsg } from '../../common/transfer/messages';
import { TransferLibrary } from '../library';
import { testFolder } from '../../testing/test-folder';

export interface IdleLibrary {
  library: TransferLibrary;
  /** Every call of the callback, batches unopened. */
  received: TransMsg[];
  /** The messages waiting for the poll. */
  drain(): TransMsg[];
}

/** `exPath`: the user-data folder; unless given, a fresh one the test removes as it ends. The user is "42". */
export function idleLibrary(exPath?: string): IdleLibrary {
  const library = new TransferLibrary({ remoteInfoKey: '0123456789abcdef', device: buildDeviceInfo({ deviceNo: '', serial: '', mac: false }) });
  library.setExPath(exPath ?? testFolder('idle'));
  // The hooks of a test's end run last first: the library's last store write lands before its folder goes.
  if (!exPath) onTestFinished(async () => void (await library.closeServ()));
  library.setToken('42', 'token', '0123456789abcdef', 'wrapped', 0);
  const received: TransMsg[] = [];
  library.setCallback(0, (message) => received.push(message));
  return { library, received, drain: () => JSON.parse(library.getMsgInfo(0)) as TransMsg[] };
}
