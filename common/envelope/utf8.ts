const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Above this many characters the platform's encoder is quicker than a loop, whatever its cost per call. */
const SHORT_TEXT = 256;

/** The text's UTF-8 bytes. A short text of ASCII alone, as keys and most bodies are, is copied in a loop. */
export function utf8Bytes(text: string): Uint8Array {
  if (text.length > SHORT_TEXT) return encoder.encode(text);
  const bytes = new Uint8Array(utf8Room(text));
  return bytes.subarray(0, writeUtf8(text, bytes, 0));
}

/** Most bytes a text's UTF-8 can take: three for each UTF-16 unit. */
export const utf8Room = (text: string) => text.length * 3;

/**
 * Writes the text's UTF-8 bytes into `target` from `at`, which has `utf8Room(text)` bytes free there; gives their
 * count. ASCII is copied in a loop, so a short text makes no garbage; anything else goes through the platform.
 */
export function writeUtf8(text: string, target: Uint8Array, at: number): number {
  if (text.length <= SHORT_TEXT) {
    let i = 0;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 0x7f) break;
      target[at + i] = code;
    }
    if (i === text.length) return i;
  }
  return encoder.encodeInto(text, target.subarray(at)).written;
}

/** The text of character codes below 128, read in one go: a text grown character by character makes garbage. */
export function asciiText(codes: Uint8Array): string {
  return decoder.decode(codes);
}
