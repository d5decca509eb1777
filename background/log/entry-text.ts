/**
 * The text of one pc.log entry: a line break or other control character inside it is written escaped, so no logged
 * text can end its entry and forge the next one; a long text is cut, with a note of how long it was.
 */

/** Most bytes of a text one entry keeps. */
const ENTRY_TEXT_BYTES = 8 * 1024;

/**
 * C0 and C1 controls and DEL, the line and paragraph separators some readers break lines at, and the direction
 * marks that let a text show as something else.
 */
function isUnsafe(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x200e ||
    code === 0x200f ||
    code === 0x2028 ||
    code === 0x2029 ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

const SHORT_ESCAPES: Record<number, string> = { 0x0a: '\\n', 0x0d: '\\r', 0x09: '\\t' };

function escapeUnit(code: number): string {
  return SHORT_ESCAPES[code] ?? `\\u${code.toString(16).padStart(4, '0')}`;
}

function escaped(text: string): string {
  let out = '';
  let clean = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (!isUnsafe(code)) continue;
    out += text.slice(clean, at) + escapeUnit(code);
    clean = at + 1;
  }
  return clean === 0 ? text : out + text.slice(clean);
}

const utf8Bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

/** The first pieces of `text`, escaped, that fit in `limit` bytes; an escape and a character are never split. */
function escapedHead(text: string, limit: number): string {
  let head = '';
  let bytes = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    const piece = isUnsafe(code) ? escapeUnit(code) : char;
    bytes += utf8Bytes(piece);
    if (bytes > limit) break;
    head += piece;
  }
  return head;
}

export function entryText(line: string): string {
  // Six bytes is the most one character of the text can take once escaped.
  if (line.length * 6 <= ENTRY_TEXT_BYTES) return escaped(line);
  const bytes = utf8Bytes(line);
  if (bytes <= ENTRY_TEXT_BYTES) {
    const whole = escaped(line);
    if (utf8Bytes(whole) <= ENTRY_TEXT_BYTES) return whole;
  }
  // A character is at least a byte: one past the limit is all the cut can use, and a pair split there is never kept.
  return `${escapedHead(line.slice(0, ENTRY_TEXT_BYTES + 1), ENTRY_TEXT_BYTES)} …[已截断，原长 ${bytes} 字节]`;
}
