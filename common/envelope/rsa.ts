/**
 * RSA PKCS#1 v1.5 encryption under the service's public key (Base64 DER SubjectPublicKeyInfo). The key is read
 * once by the small DER reader below and made ready for Montgomery products, because every request wraps a fresh key.
 */
import { fromBase64, toBase64 } from './base64';
import { fillRandom } from './crypto-source';
import { montgomeryKey, montgomeryPower, type MontgomeryKey } from './montgomery';
import { EnvelopeError } from './types';
import { writeUtf8 } from './utf8';

/** A key made ready, with room for its padded block, the message's bytes and the result, kept for request after request. */
interface ReadyKey {
  key: MontgomeryKey;
  block: Uint8Array;
  message: Uint8Array;
  result: Uint8Array;
}

const parsed = new Map<string, ReadyKey>();

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += HEX[byte];
  return text;
}

/** One DER element: its tag and its contents; `next` is where the element after it starts. */
interface DerElement {
  tag: number;
  body: Uint8Array;
  next: number;
}

function readDer(bytes: Uint8Array, at: number, tag: number): DerElement {
  if (bytes[at] !== tag) throw new Error(`expected DER tag ${tag} at ${at}`);
  let length = bytes[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new Error('unsupported DER length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i];
    start += count;
  }
  if (Number.isNaN(length) || start + length > bytes.length) throw new Error('DER element runs past the end');
  return { tag, body: bytes.subarray(start, start + length), next: start + length };
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_ID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION = '2a864886f70d010101';

/** n and e of a SubjectPublicKeyInfo holding an RSA key. */
function readSubjectPublicKey(der: Uint8Array): { n: bigint; e: bigint } {
  const info = readDer(der, 0, SEQUENCE).body;
  const algorithm = readDer(info, 0, SEQUENCE);
  if (toHex(readDer(algorithm.body, 0, OBJECT_ID).body) !== RSA_ENCRYPTION) throw new Error('not an RSA key');
  const bits = readDer(info, algorithm.next, BIT_STRING).body;
  if (bits[0] !== 0) throw new Error('the key bits are not whole bytes');
  const key = readDer(bits.subarray(1), 0, SEQUENCE).body;
  const n = readDer(key, 0, INTEGER);
  const e = readDer(key, n.next, INTEGER);
  return { n: BigInt(`0x${toHex(n.body)}`), e: BigInt(`0x${toHex(e.body)}`) };
}

function publicKeyOf(base64Der: string): ReadyKey {
  let ready = parsed.get(base64Der);
  if (!ready) {
    try {
      const { n, e } = readSubjectPublicKey(fromBase64(base64Der.replace(/\s+/g, '')));
      const key = montgomeryKey(n, e);
      ready = { key, block: new Uint8Array(key.size), message: new Uint8Array(3 * key.size), result: new Uint8Array(key.size) };
    } catch (error) {
      throw new EnvelopeError(`the service's public key cannot be read: ${(error as Error).message}`);
    }
    parsed.set(base64Der, ready);
  }
  return ready;
}

/** Random padding in `block` from `start` to `end`, none of it zero. */
function fillNonZero(block: Uint8Array, start: number, end: number): void {
  fillRandom(block, start, end);
  for (let i = start; i < end; i++) {
    while (block[i] === 0) fillRandom(block, i, i + 1);
  }
}

/** Enciphers the text's UTF-8 bytes; the result is Base64. */
export function rsaEncrypt(plainText: string, publicKeyBase64Der: string): string {
  const { key, block, message, result } = publicKeyOf(publicKeyBase64Der);
  const limit = key.size - 11;
  // Each UTF-16 unit takes a byte at least, so a text that long cannot fit whatever its bytes.
  const length = plainText.length > limit ? limit + 1 : writeUtf8(plainText, message, 0);
  if (length > limit) {
    message.fill(0);
    throw new EnvelopeError('text too long for the RSA key');
  }
  // 00 02 <non-zero random padding> 00 <message>
  const end = key.size - length - 1;
  block[0] = 0;
  block[1] = 2;
  fillNonZero(block, 2, end);
  block[end] = 0;
  for (let i = 0; i < length; i++) block[end + 1 + i] = message[i];
  const sealed = toBase64(montgomeryPower(key, block, result));
  // The block and the message are the key in clear; they do not wait in memory for the next request.
  block.fill(0);
  message.fill(0, 0, length);
  return sealed;
}
