/** Base64 of bytes and back; the envelope's texts are short, so a table beats building a binary string. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The two characters of every 12 bits, so a group of three bytes is two lookups. */
const PAIRS = Array.from({ length: 4096 }, (_, bits) => ALPHABET[bits >> 6] + ALPHABET[bits & 63]);

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  let at = 0;
  for (; at + 2 < bytes.length; at += 3) {
    const triple = (bytes[at] << 16) | (bytes[at + 1] << 8) | bytes[at + 2];
    text += PAIRS[triple >> 12] + PAIRS[triple & 4095];
  }
  const left = bytes.length - at;
  if (left === 1) {
    const single = bytes[at] << 16;
    text += `${ALPHABET[single >> 18]}${ALPHABET[(single >> 12) & 63]}==`;
  } else if (left === 2) {
    const pair = (bytes[at] << 16) | (bytes[at + 1] << 8);
    text += `${ALPHABET[pair >> 18]}${ALPHABET[(pair >> 12) & 63]}${ALPHABET[(pair >> 6) & 63]}=`;
  }
  return text;
}

/** The bytes of well-formed Base64 (the caller checks the form), through the platform's `atob`. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
