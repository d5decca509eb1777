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

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Deciphers Base64 ciphertext into UTF-8 text; throws `EnvelopeError` for anything that is not such ciphertext. */
export function aesDecrypt(cipherText: string, key: string): string {
  const compact = cipherText.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new EnvelopeError('reply is not Base64 ciphertext');
  }
  const bytes = fromBase64(compact);
  if (bytes.length % 16 !== 0) throw new EnvelopeError('ciphertext is not a whole number of blocks');
  const cipher = ecb(keyBytes(key));
  let plain: Uint8Array;
  try {
    plain = cipher.decrypt(bytes);
  } catch {
    throw new EnvelopeError('ciphertext does not decipher under this key');
  }
  try {
    return decoder.decode(plain);
  } catch {
    throw new EnvelopeError('deciphered bytes are not UTF-8');
  }
}
