/**
 * A signed-in user against an emulator of its own: an unseeded emulator gets one account and its session token from
 * the scenario builders (as if the user had signed in earlier), and libraries are made for that user.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDeviceInfo, makeDeviceSerial } from '../../common/envelope/device';
import { makeRequestKeyPair } from '../../common/envelope/keys';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import { scenarioOf } from '../../emulator/testing/scenario';
import { TransferLibrary, type TransferLibraryOptions } from '../library';

export interface TransferSession {
  emulator: RunningEmulator;
  userId: string;
  token: string;
  /** A fresh temporary folder for this session's files. */
  folder: string;
  /** The user-data folder the libraries keep their tasks in. */
  exPath: string;
  library(options?: Partial<TransferLibraryOptions>): TransferLibrary;
  close(): Promise<void>;
}

export async function startTransferSession(): Promise<TransferSession> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-transfer-'));
  const emulator = await startEmulator({ port: 0, dataDir: join(folder, 'emulator'), seed: false });
  const world = scenarioOf(emulator);
  const user = world.user({ name: '测试用户' });
  const { userId } = user;
  const token = world.signIn(user);
  const exPath = join(folder, 'userdata');
  const device = { ...buildDeviceInfo({ deviceNo: emulator.info.deviceNo, serial: makeDeviceSerial(), mac: false }) };
  const libraries: TransferLibrary[] = [];
  return {
    emulator,
    userId,
    token,
    folder,
    exPath,
    library(options = {}) {
      const library = new TransferLibrary({ remoteInfoKey: emulator.info.remoteInfoKey, device, ...options });
      const pair = makeRequestKeyPair(emulator.info.publicKey);
      library.setExPath(exPath);
      library.setUrl(0, emulator.info.personal);
      library.setUrl(1, emulator.info.enterprise);
      library.setToken(userId, token, pair.secretKey, pair.encryptedKey, 0);
      libraries.push(library);
      return library;
    },
    async close() {
      await Promise.all(libraries.map((library) => library.closeServ()));
      await emulator.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
