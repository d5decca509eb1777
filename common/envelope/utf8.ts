const encoder = new TextEncoder();

/** Above this many characters the platform's encoder is quicker than a loop, whatever its cost per call. */
const SHORT_TEXT = 256;

/** The text's UTF-8 bytes. A short text of ASCII alone, as keys and most bodies are, is copied in a loop. */
export function utf8Bytes(text: string): Uint8Array {
  if (text.length > SHORT_TEXT) return encoder.encode(text);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return encoder.encode(text);
    bytes[i] = code;
  }
  return bytes;
}
