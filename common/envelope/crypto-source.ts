/**
 * The platform's cryptographic random source, reached through globalThis so this folder needs neither the DOM nor
 * Node typings. Page (secure context), host, sync program and emulator all provide `crypto.getRandomValues`.
 */
interface RandomSource {
  getRandomValues<T extends Uint8Array>(array: T): T;
  randomUUID?: () => string;
}

function randomSource(): RandomSource {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('no cryptographic random source in this environment');
  }
  return source;
}

/** Random bytes drawn a pool at a time: every request draws a few hundred, and each draw from the source costs. */
const POOL_BYTES = 4096;
let pool = new Uint8Array(0);
let drawn = 0;
const SHORT_DRAW = 16;

/** Puts random bytes into `target` from `start` to `end`, drawn from the pool where they fit in it. */
export function fillRandom(target: Uint8Array, start: number, end: number): void {
  const length = end - start;
  if (length > POOL_BYTES) {
    randomSource().getRandomValues(target.subarray(start, end));
    return;
  }
  if (drawn + length > pool.length) {
    pool = randomSource().getRandomValues(new Uint8Array(POOL_BYTES));
    drawn = 0;
  }
  // A few bytes are copied in a loop, since a view of the pool would be garbage; a run of padding at once.
  if (length <= SHORT_DRAW) {
    for (let i = 0; i < length; i++) target[start + i] = pool[drawn + i];
  } else {
    target.set(pool.subarray(drawn, drawn + length), start);
  }
  // Bytes handed out are not kept.
  pool.fill(0, drawn, drawn + length);
  drawn += length;
}

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  fillRandom(bytes, 0, length);
  return bytes;
}

/** Random hexadecimal digits, lower case. */
export function randomHex(digits: number): string {
  let text = '';
  for (const byte of randomBytes(Math.ceil(digits / 2))) text += byte.toString(16).padStart(2, '0');
  return text.slice(0, digits);
}

/** A version-4 UUID in its text form; built from random bytes where `randomUUID` is missing (plain-http origins). */
export function randomUuid(): string {
  const source = randomSource();
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
