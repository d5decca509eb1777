/** AES-128 in ECB mode with PKCS#7 padding, keys as 16 UTF-8 bytes, ciphertext as Base64: the envelope's cipher. */
import forge from 'node-forge';
import { EnvelopeError } from './types';

function keyBytes(key: string): string {
  const bytes = forge.util.encodeUtf8(key);
  if (bytes.length !== 16) throw new EnvelopeError(`AES key must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

export function aesEncrypt(plainText: string, key: string): string {
  const cipher = forge.cipher.createCipher('AES-ECB', keyBytes(key));
  cipher.start();
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(plainText)));
  cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Deciphers Base64 ciphertext into UTF-8 text; throws `EnvelopeError` for anything that is not such ciphertext. */
export function aesDecrypt(cipherText: string, key: string): string {
  const compact = cipherText.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new EnvelopeError('reply is not Base64 ciphertext');
  }
  const bytes = forge.util.decode64(compact);
  if (bytes.length % 16 !== 0) throw new EnvelopeError('ciphertext is not a whole number of blocks');
  const decipher = forge.cipher.createDecipher('AES-ECB', keyBytes(key));
  decipher.start();
  decipher.update(forge.util.createBuffer(bytes));
  if (!decipher.finish()) throw new EnvelopeError('ciphertext does not decipher under this key');
  try {
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    throw new EnvelopeError('deciphered bytes are not UTF-8');
  }
}
