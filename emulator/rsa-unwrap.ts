/**
 * The request key from the "encrypted-key" header. Node 20 refuses PKCS#1 v1.5 decryption, so the raw RSA output
 * is taken and its `00 02 <non-zero padding> 00` frame removed here.
 */
import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
import { EnvelopeError } from '../common/envelope/types';

export function rsaPrivateKey(pem: string): KeyObject {
  return createPrivateKey(pem);
}

export function rsaUnwrap(base64: string, key: KeyObject): string {
  let block: Buffer;
  try {
    block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'));
  } catch {
    throw new EnvelopeError('encrypted-key is not RSA ciphertext under this key');
  }
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new EnvelopeError('encrypted-key has no PKCS#1 v1.5 frame');
  const end = block.indexOf(0x00, 2);
  if (end < 10) throw new EnvelopeError('encrypted-key has no PKCS#1 v1.5 frame');
  return block.subarray(end + 1).toString('utf8');
}
