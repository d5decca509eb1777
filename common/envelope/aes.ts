/**
 * AES-128 in ECB mode with PKCS#7 padding, keys as 16 UTF-8 bytes, ciphertext as Base64: the envelope's cipher.
 * The round keys are kept, because the same few keys serve request after request (the per-start key, a session's
 * key, a request key for its body and then its reply); the reply's deciphering keys come from the enciphering ones.
 */
import { decryptBlocks, decryptionRoundKeys, encryptBlocks, encryptionRoundKeys, ROUND_KEY_WORDS } from './aes-block';
import { fromBase64, toBase64 } from './base64';
import { EnvelopeError } from './types';
import { utf8Bytes, utf8Room, writeUtf8 } from './utf8';

const decoder = new TextDecoder('utf-8', { fatal: true });

interface RoundKeys {
  encrypt: Int32Array;
  decrypt?: Int32Array;
}

/** Round keys of the keys used last, oldest first. */
const roundKeys = new Map<string, RoundKeys>();
const KEPT_KEYS = 16;

// Every request brings a fresh key, and a typed array of its own would cost an allocation outside the heap each
// time; round keys are cut from a shared slab instead, a new slab begun when one is used up. Round keys in use (a
// long text's, between its slices) keep their slab alive, so nothing is ever written over.
const SLAB_KEYS = 256;
let slab = new Int32Array(0);
let slabUsed = 0;

function roundKeyWords(): Int32Array {
  if (slabUsed === slab.length) {
    slab = new Int32Array(SLAB_KEYS * ROUND_KEY_WORDS);
    slabUsed = 0;
  }
  slabUsed += ROUND_KEY_WORDS;
  return slab.subarray(slabUsed - ROUND_KEY_WORDS, slabUsed);
}

/** A key's bytes on their way to its round keys (room for the UTF-8 of 16 UTF-16 units); zeroed straight after. */
const keyBytes = new Uint8Array(48);

function roundKeysOf(key: string): RoundKeys {
  const kept = roundKeys.get(key);
  if (kept) return kept;
  // Measured in UTF-16 units first: a key that long or longer cannot be 16 bytes' worth of room.
  const length = key.length > 16 ? utf8Bytes(key).length : writeUtf8(key, keyBytes, 0);
  if (length !== 16) {
    keyBytes.fill(0);
    throw new EnvelopeError(`AES key must be 16 bytes, got ${length}`);
  }
  const made: RoundKeys = { encrypt: encryptionRoundKeys(keyBytes, roundKeyWords()) };
  keyBytes.fill(0);
  roundKeys.set(key, made);
  if (roundKeys.size > KEPT_KEYS) roundKeys.delete(roundKeys.keys().next().value as string);
  return made;
}

const encryptionKey = (key: string) => roundKeysOf(key).encrypt;

function decryptionKey(key: string): Int32Array {
  const kept = roundKeysOf(key);
  return (kept.decrypt ??= decryptionRoundKeys(kept.encrypt, roundKeyWords()));
}

/** Where the PKCS#7 padding of `length` bytes of text ends: 1 to 16 bytes past it, each holding the count. */
const paddedEnd = (length: number) => (Math.floor(length / 16) + 1) * 16;

/** Pads the `length` bytes of text at the start of `bytes`, which has room for it; gives where the padding ends. */
function pad(bytes: Uint8Array, length: number): number {
  const end = paddedEnd(length);
  bytes.fill(end - length, length, end);
  return end;
}

/** The text's UTF-8 bytes followed by their padding. */
function padded(plainText: string): Uint8Array {
  const text = utf8Bytes(plainText);
  const bytes = new Uint8Array(paddedEnd(text.length));
  bytes.set(text);
  pad(bytes, text.length);
  return bytes;
}

/**
 * Where a short text is padded and enciphered in place: one array per text would be garbage for the collector
 * request after request. Only the synchronous calls use it; when they return it holds ciphertext alone.
 */
const KEPT_BYTES = 4096;
const work = new Uint8Array(KEPT_BYTES);

export function aesEncrypt(plainText: string, key: string): string {
  const schedule = encryptionKey(key);
  const room = utf8Room(plainText) + 16;
  const bytes = room <= KEPT_BYTES ? work : new Uint8Array(room);
  const end = pad(bytes, writeUtf8(plainText, bytes, 0));
  encryptBlocks(schedule, bytes, 0, end);
  return toBase64(bytes, 0, end);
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
    encryptBlocks(schedule, bytes, at, at + sliceBytes);
    parts.push(toBase64(bytes.subarray(at, at + sliceBytes)));
    await pause();
  }
  encryptBlocks(schedule, bytes, at, bytes.length);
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

/**
 * The deciphered text without its padding; a wrong key shows as padding that is not PKCS#7. The padding bytes are
 * characters of one byte each, so the text is read whole and they are cut from its end: a view of the bytes
 * before them would move a small array's bytes out of the heap first.
 */
function unpaddedText(plain: Uint8Array): string {
  const count = plain[plain.length - 1];
  let valid = count >= 1 && count <= 16;
  for (let i = 1; valid && i <= count; i++) valid = plain[plain.length - i] === count;
  if (!valid) throw new EnvelopeError('ciphertext does not decipher under this key');
  let text: string;
  try {
    text = decoder.decode(plain);
  } catch {
    throw new EnvelopeError('deciphered bytes are not UTF-8');
  }
  return text.slice(0, text.length - count);
}

/** Deciphers Base64 ciphertext into UTF-8 text; throws `EnvelopeError` for anything that is not such ciphertext. */
export function aesDecrypt(cipherText: string, key: string): string {
  const schedule = decryptionKey(key);
  const bytes = cipherBytes(cipherText);
  decryptBlocks(schedule, bytes, 0, bytes.length);
  return unpaddedText(bytes);
}

/** `aesDecrypt` with `pause` awaited between slices of a long ciphertext. */
export async function aesDecryptInSlices(cipherText: string, key: string, pause: () => Promise<void>, sliceBytes = SEAL_SLICE_BYTES): Promise<string> {
  if (!Number.isInteger(sliceBytes) || sliceBytes <= 0 || sliceBytes % 16 !== 0) throw new EnvelopeError(`slice of ${sliceBytes} bytes is not whole blocks`);
  const schedule = decryptionKey(key);
  const bytes = cipherBytes(cipherText);
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    if (at > 0) await pause();
    decryptBlocks(schedule, bytes, at, Math.min(bytes.length, at + sliceBytes));
  }
  return unpaddedText(bytes);
}
