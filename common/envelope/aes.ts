/**
 * AES-128 in ECB mode with PKCS#7 padding, keys as 16 UTF-8 bytes, ciphertext as Base64: the envelope's cipher.
 * The block functions are the library's own; the expanded keys are kept, because the same few keys serve request
 * after request (the per-start key, a session's key, a request key for its body and then its reply), and expanding
 * a key costs more than enciphering a short body.
 */
import { unsafe } from '@noble/ciphers/aes.js';
import { fromBase64, toBase64 } from './base64';
import { EnvelopeError } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 16) throw new EnvelopeError(`AES key must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

interface Schedules {
  encrypt?: Uint32Array;
  decrypt?: Uint32Array;
}

/** Expanded keys of the keys used last, oldest first. */
const schedules = new Map<string, Schedules>();
const KEPT_KEYS = 16;

function schedulesOf(key: string): Schedules {
  const kept = schedules.get(key);
  if (kept) return kept;
  keyBytes(key);
  const made: Schedules = {};
  schedules.set(key, made);
  if (schedules.size > KEPT_KEYS) schedules.delete(schedules.keys().next().value as string);
  return made;
}

function encryptionKey(key: string): Uint32Array {
  const kept = schedulesOf(key);
  return (kept.encrypt ??= unsafe.expandKeyLE(keyBytes(key)));
}

function decryptionKey(key: string): Uint32Array {
  const kept = schedulesOf(key);
  return (kept.decrypt ??= unsafe.expandKeyDecLE(keyBytes(key)));
}

/** The block cipher's words are the block's bytes read little-endian, four at a time. */
const word = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);

function putWord(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value;
  bytes[at + 1] = value >>> 8;
  bytes[at + 2] = value >>> 16;
  bytes[at + 3] = value >>> 24;
}

type BlockFunction = typeof unsafe.encrypt;

/** Runs the blocks of `bytes` from `start` to `end` through `block` in place. */
function eachBlock(block: BlockFunction, schedule: Uint32Array, bytes: Uint8Array, start: number, end: number): void {
  for (let at = start; at < end; at += 16) {
    const out = block(schedule, word(bytes, at), word(bytes, at + 4), word(bytes, at + 8), word(bytes, at + 12));
    putWord(bytes, at, out.s0);
    putWord(bytes, at + 4, out.s1);
    putWord(bytes, at + 8, out.s2);
    putWord(bytes, at + 12, out.s3);
  }
}

/** The text's UTF-8 bytes followed by their PKCS#7 padding: 1 to 16 bytes, each holding the count. */
function padded(plainText: string): Uint8Array {
  const text = encoder.encode(plainText);
  const length = (Math.floor(text.length / 16) + 1) * 16;
  const bytes = new Uint8Array(length);
  bytes.set(text);
  bytes.fill(length - text.length, text.length);
  return bytes;
}

export function aesEncrypt(plainText: string, key: string): string {
  const schedule = encryptionKey(key);
  const bytes = padded(plainText);
  eachBlock(unsafe.encrypt, schedule, bytes, 0, bytes.length);
  return toBase64(bytes);
}

/** Bytes enciphered between two pauses: whole blocks and whole Base64 groups, so the slices' texts simply join. */
export const SEAL_SLICE_BYTES = 96 * 1024;

/**
 * The same ciphertext as `aesEncrypt`, made a slice at a time with `pause` awaited between slices, so a long text
 * does not hold the thread: ECB enciphers each block on its own.
 */
export async function aesEncryptInSlices(plainText: string, key: string, pause: () => Promise<void>, sliceBytes = SEAL_SLICE_BYTES): Promise<string> {
  if (!Number.isInteger(sliceBytes) || sliceBytes <= 0 || sliceBytes % 48 !== 0) throw new EnvelopeError(`slice of ${sliceBytes} bytes is not whole blocks and Base64 groups`);
  const schedule = encryptionKey(key);
  const bytes = padded(plainText);
  const textLength = bytes.length - bytes[bytes.length - 1];
  const parts: string[] = [];
  let at = 0;
  // The padding goes with the text's last slice, so a text of whole slices makes no slice of padding alone.
  for (; textLength - at > sliceBytes; at += sliceBytes) {
    eachBlock(unsafe.encrypt, schedule, bytes, at, at + sliceBytes);
    parts.push(toBase64(bytes.subarray(at, at + sliceBytes)));
    await pause();
  }
  eachBlock(unsafe.encrypt, schedule, bytes, at, bytes.length);
  parts.push(toBase64(bytes.subarray(at)));
  return parts.join('');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function cipherBytes(cipherText: string): Uint8Array {
  const compact = cipherText.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new EnvelopeError('reply is not Base64 ciphertext');
  }
  const bytes = fromBase64(compact);
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new EnvelopeError('ciphertext is not a whole number of blocks');
  return bytes;
}

/** The deciphered bytes without their padding; a wrong key shows as padding that is not PKCS#7. */
function unpadded(plain: Uint8Array): Uint8Array {
  const count = plain[plain.length - 1];
  let valid = count >= 1 && count <= 16;
  for (let i = 1; valid && i <= count; i++) valid = plain[plain.length - i] === count;
  if (!valid) throw new EnvelopeError('ciphertext does not decipher under this key');
  return plain.subarray(0, plain.length - count);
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
  const schedule = decryptionKey(key);
  const bytes = cipherBytes(cipherText);
  eachBlock(unsafe.decrypt, schedule, bytes, 0, bytes.length);
  return utf8(unpadded(bytes));
}

/** `aesDecrypt` with `pause` awaited between slices of a long ciphertext. */
export async function aesDecryptInSlices(cipherText: string, key: string, pause: () => Promise<void>, sliceBytes = SEAL_SLICE_BYTES): Promise<string> {
  if (!Number.isInteger(sliceBytes) || sliceBytes <= 0 || sliceBytes % 16 !== 0) throw new EnvelopeError(`slice of ${sliceBytes} bytes is not whole blocks`);
  const schedule = decryptionKey(key);
  const bytes = cipherBytes(cipherText);
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    if (at > 0) await pause();
    eachBlock(unsafe.decrypt, schedule, bytes, at, Math.min(bytes.length, at + sliceBytes));
  }
  return utf8(unpadded(bytes));
}
