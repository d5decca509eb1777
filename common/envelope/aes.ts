/** AES-128 in ECB mode with PKCS#7 padding, keys as 16 UTF-8 bytes, ciphertext as Base64: the envelope's cipher. */
import { ecb } from '@noble/ciphers/aes.js';
import { fromBase64, toBase64 } from './base64';
import { EnvelopeError } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 16) throw new EnvelopeError(`AES key must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

export function aesEncrypt(plainText: string, key: string): string {
  return toBase64(ecb(keyBytes(key)).encrypt(encoder.encode(plainText)));
}

/** Bytes enciphered between two pauses: whole blocks and whole Base64 groups, so the slices' texts simply join. */
export const SEAL_SLICE_BYTES = 96 * 1024;

/**
 * The same ciphertext as `aesEncrypt`, made a slice at a time with `pause` awaited between slices, so a long text
 * does not hold the thread: ECB enciphers each block on its own and only the last slice is padded.
 */
export async function aesEncryptInSlices(plainText: string, key: string, pause: () => Promise<void>, sliceBytes = SEAL_SLICE_BYTES): Promise<string> {
  if (!Number.isInteger(sliceBytes) || sliceBytes <= 0 || sliceBytes % 48 !== 0) throw new EnvelopeError(`slice of ${sliceBytes} bytes is not whole blocks and Base64 groups`);
  const secret = keyBytes(key);
  const bytes = encoder.encode(plainText);
  const parts: string[] = [];
  let at = 0;
  for (; bytes.length - at > sliceBytes; at += sliceBytes) {
    parts.push(toBase64(ecb(secret, { disablePadding: true }).encrypt(bytes.subarray(at, at + sliceBytes))));
    await pause();
  }
  parts.push(toBase64(ecb(secret).encrypt(bytes.subarray(at))));
  return parts.join('');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function cipherBytes(cipherText: string): Uint8Array {
  const compact = cipherText.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new EnvelopeError('reply is not Base64 ciphertext');
  }
  const bytes = fromBase64(compact);
  if (bytes.length % 16 !== 0) throw new EnvelopeError('ciphertext is not a whole number of blocks');
  return bytes;
}

function decipherPadded(bytes: Uint8Array, secret: Uint8Array): Uint8Array {
  try {
    return ecb(secret).decrypt(bytes);
  } catch {
    throw new EnvelopeError('ciphertext does not decipher under this key');
  }
}

function utf8(plain: Uint8Array): string {
  try {
    return decoder.decode(plain);
  } catch {
    throw new EnvelopeError('deciphered bytes are not UTF-8');
  }
}

/** Deciphers Base64 ciphertext into UTF-8 text; throws `EnvelopeError` for anything that is not such ciphertext. */
export function aesDecrypt(cipherText: string, key: string): string {
  const secret = keyBytes(key);
  return utf8(decipherPadded(cipherBytes(cipherText), secret));
}

/** `aesDecrypt` with `pause` awaited between slices of a long ciphertext; only the last slice is padded. */
export async function aesDecryptInSlices(cipherText: string, key: string, pause: () => Promise<void>, sliceBytes = SEAL_SLICE_BYTES): Promise<string> {
  if (!Number.isInteger(sliceBytes) || sliceBytes <= 0 || sliceBytes % 16 !== 0) throw new EnvelopeError(`slice of ${sliceBytes} bytes is not whole blocks`);
  const secret = keyBytes(key);
  const bytes = cipherBytes(cipherText);
  const plain = new Uint8Array(bytes.length);
  let at = 0;
  for (; bytes.length - at > sliceBytes; at += sliceBytes) {
    plain.set(ecb(secret, { disablePadding: true }).decrypt(bytes.subarray(at, at + sliceBytes)), at);
    await pause();
  }
  const last = decipherPadded(bytes.subarray(at), secret);
  plain.set(last, at);
  return utf8(plain.subarray(0, at + last.length));
}
