/** Base64 of bytes and back; the envelope's texts are short, so a table beats building a binary string. */
import { asciiText } from './utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));
const PAD = 61;
/** The characters' codes go into a buffer read as text once; the envelope's texts fit the kept buffer. */
const KEPT_CODES = 1024;
const codes = new Uint8Array(KEPT_CODES);

/** Base64 of `bytes` from `start` to `end`. */
export function toBase64(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const length = Math.ceil((end - start) / 3) * 4;
  const out = length <= KEPT_CODES ? codes : new Uint8Array(length);
  let at = start;
  let o = 0;
  for (; at + 2 < end; at += 3, o += 4) {
    const triple = (bytes[at] << 16) | (bytes[at + 1] << 8) | bytes[at + 2];
    out[o] = CODES[triple >>> 18];
    out[o + 1] = CODES[(triple >>> 12) & 63];
    out[o + 2] = CODES[(triple >>> 6) & 63];
    out[o + 3] = CODES[triple & 63];
  }
  const left = end - at;
  if (left > 0) {
    const rest = (bytes[at] << 16) | (left === 2 ? bytes[at + 1] << 8 : 0);
    out[o] = CODES[rest >>> 18];
    out[o + 1] = CODES[(rest >>> 12) & 63];
    out[o + 2] = left === 2 ? CODES[(rest >>> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return asciiText(out.subarray(0, length));
}

/** The bytes of well-formed Base64 (the caller checks the form), through the platform's `atob`. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
