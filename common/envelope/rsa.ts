/**
 * RSA PKCS#1 v1.5 encryption under the service's public key (Base64 DER SubjectPublicKeyInfo). node-forge reads
 * the key; the exponentiation runs on native BigInt, about ten times faster than forge's own big numbers, which
 * matters because every request wraps a fresh key.
 */
import forge from 'node-forge';
import { randomBytes } from './crypto-source';
import { EnvelopeError } from './types';

interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Length of the modulus in bytes. */
  size: number;
}

const parsed = new Map<string, RsaPublicKey>();

function publicKeyOf(base64Der: string): RsaPublicKey {
  let key = parsed.get(base64Der);
  if (!key) {
    let forgeKey: forge.pki.rsa.PublicKey;
    try {
      const asn1 = forge.asn1.fromDer(forge.util.decode64(base64Der.replace(/\s+/g, '')));
      forgeKey = forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
    } catch (error) {
      throw new EnvelopeError(`the service's public key cannot be read: ${(error as Error).message}`);
    }
    const n = BigInt(`0x${forgeKey.n.toString(16)}`);
    key = { n, e: BigInt(`0x${forgeKey.e.toString(16)}`), size: Math.ceil(n.toString(16).length / 2) };
    parsed.set(base64Der, key);
  }
  return key;
}

/** Left to right, so the usual exponent 65537 costs 16 squarings and one multiplication. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const bits = exponent.toString(2);
  const start = base % modulus;
  let result = start;
  for (let i = 1; i < bits.length; i++) {
    result = (result * result) % modulus;
    if (bits[i] === '1') result = (result * start) % modulus;
  }
  return result;
}

/** Random padding bytes, none of them zero. */
function nonZeroBytes(length: number): Uint8Array {
  const bytes = randomBytes(length);
  for (let i = 0; i < length; i++) {
    while (bytes[i] === 0) bytes[i] = randomBytes(1)[0];
  }
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += HEX[byte];
  return text;
}

/** Enciphers the text's UTF-8 bytes; the result is Base64. */
export function rsaEncrypt(plainText: string, publicKeyBase64Der: string): string {
  const key = publicKeyOf(publicKeyBase64Der);
  const message = new TextEncoder().encode(plainText);
  if (message.length > key.size - 11) throw new EnvelopeError('text too long for the RSA key');
  // 00 02 <non-zero random padding> 00 <message>
  const block = `0002${toHex(nonZeroBytes(key.size - 3 - message.length))}00${toHex(message)}`;
  const cipher = modPow(BigInt(`0x${block}`), key.e, key.n).toString(16).padStart(key.size * 2, '0');
  let binary = '';
  for (let i = 0; i < cipher.length; i += 2) binary += String.fromCharCode(parseInt(cipher.slice(i, i + 2), 16));
  return btoa(binary);
}
