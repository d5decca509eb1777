/** Base64 of bytes and back; the envelope's texts are short, so a table beats building a binary string. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  let at = 0;
  for (; at + 2 < bytes.length; at += 3) {
    const triple = (bytes[at] << 16) | (bytes[at + 1] << 8) | bytes[at + 2];
    text += ALPHABET[triple >> 18] + ALPHABET[(triple >> 12) & 63] + ALPHABET[(triple >> 6) & 63] + ALPHABET[triple & 63];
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
