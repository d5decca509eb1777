/**
 * A signed-in user against an emulator of its own: the emulator's data folder is given an account with a session
 * token before it starts (as if the user had signed in earlier), and libraries are made for that user.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDeviceInfo, makeDeviceSerial } from '../../common/envelope/device';
import { makeRequestKeyPair } from '../../common/envelope/keys';
import { DEMO_PHONE, startEmulator, type RunningEmulator } from '../../emulator/server';
import { TransferLibrary, type TransferLibraryOptions } from '../library';

export const TEST_USER_ID = '10001';

export interface TransferSession {
  emulator: RunningEmulator;
  token: string;
  /** A fresh temporary folder for this session's files. */
  folder: string;
  /** The user-data folder the libraries keep their tasks in. */
  exPath: string;
  library(options?: Partial<TransferLibraryOptions>): TransferLibrary;
  close(): Promise<void>;
}

export function seedSignedInUser(dataDir: string, token: string): void {
  mkdirSync(join(dataDir, 'model'), { recursive: true });
  const accounts = {
    users: [{ userId: TEST_USER_ID, phone: DEMO_PHONE, name: '测试用户', passwordHash: '', salt: '' }],
    nextUserId: Number(TEST_USER_ID) + 1,
    sessions: { [token]: TEST_USER_ID },
  };
  writeFileSync(join(dataDir, 'model', 'accounts.json'), JSON.stringify(accounts));
}

export async function startTransferSession(): Promise<TransferSession> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-transfer-'));
  const token = `t${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const dataDir = join(folder, 'emulator');
  seedSignedInUser(dataDir, token);
  const emulator = await startEmulator({ port: 0, dataDir });
  const exPath = join(folder, 'userdata');
  const device = { ...buildDeviceInfo({ deviceNo: emulator.info.deviceNo, serial: makeDeviceSerial(), mac: false }) };
  const libraries: TransferLibrary[] = [];
  return {
    emulator,
    token,
    folder,
    exPath,
    library(options = {}) {
      const library = new TransferLibrary({ remoteInfoKey: emulator.info.remoteInfoKey, device, ...options });
      const pair = makeRequestKeyPair(emulator.info.publicKey);
      library.setExPath(exPath);
      library.setUrl(0, emulator.info.personal);
      library.setUrl(1, emulator.info.enterprise);
      library.setToken(TEST_USER_ID, token, pair.secretKey, pair.encryptedKey, 0);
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
