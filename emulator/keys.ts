/**
 * The emulator's key material: its RSA key pair and the keys it hands to clients as installation settings.
 * Made at the first start and kept in the data folder, so a client's settings stay valid across restarts.
 */
import { generateKeyPairSync, randomInt } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomHex } from '../common/envelope/crypto-source';

export interface EmulatorKeys {
  /** PKCS#8 PEM; never leaves the emulator. */
  privateKeyPem: string;
  /** Base64 DER SubjectPublicKeyInfo. */
  publicKey: string;
  remoteInfoKey: string;
  deviceNo: string;
  inviteKey: string;
  demoPassword: string;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return text;
}

export function makeKeys(): EmulatorKeys {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    remoteInfoKey: randomText(16),
    deviceNo: randomHex(19),
    inviteKey: randomHex(8),
    demoPassword: `Zv${randomText(10)}`,
  };
}

function isKeys(value: unknown): value is EmulatorKeys {
  if (typeof value !== 'object' || value === null) return false;
  const fields = ['privateKeyPem', 'publicKey', 'remoteInfoKey', 'deviceNo', 'inviteKey', 'demoPassword'];
  return fields.every((field) => typeof (value as Record<string, unknown>)[field] === 'string');
}

/** The keys kept in `dataDir`, made there on first start; fresh ones in memory without a data folder. */
export async function loadKeys(dataDir: string | undefined): Promise<EmulatorKeys> {
  if (!dataDir) return makeKeys();
  const file = join(dataDir, 'keys.json');
  try {
    const stored: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (isKeys(stored)) return stored;
    throw new Error(`${file} is not a key file of this emulator`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = makeKeys();
  await mkdir(dataDir, { recursive: true });
  await writeFile(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  await chmod(file, 0o600);
  return keys;
}
