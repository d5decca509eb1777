/**
 * Long texts (a request's body, a log line) the page hands over in parts before the call that names them. Parts
 * are checked one by one, and what waits is bounded, so a page cannot make the host hold more than that.
 */
import { TEXT_PART_CHARS, type TextPart } from '../common/bridge';

/** All texts waiting for their call together. */
export const MAX_WAITING_TEXT_CHARS = 64 * 1024 * 1024;
const MAX_WAITING_TEXTS = 8;
const TEXT_ID = /^[\w-]{1,64}$/;

export class TextPartRefusal extends Error {}

export function isTextPart(value: unknown): value is TextPart {
  if (typeof value !== 'object' || value === null) return false;
  const { textId, part } = value as Record<string, unknown>;
  return typeof textId === 'string' && TEXT_ID.test(textId) && typeof part === 'string' && part.length > 0 && part.length <= TEXT_PART_CHARS;
}

export class TextParts {
  private readonly waiting = new Map<string, string[]>();
  private chars = 0;

  add({ textId, part }: TextPart): void {
    const parts = this.waiting.get(textId);
    if (!parts && this.waiting.size >= MAX_WAITING_TEXTS) throw new TextPartRefusal('too many texts waiting');
    if (this.chars + part.length > MAX_WAITING_TEXT_CHARS) throw new TextPartRefusal('texts waiting are too long');
    if (parts) parts.push(part);
    else this.waiting.set(textId, [part]);
    this.chars += part.length;
  }

  /** The whole text, and forgets it; undefined when no part came under this id. */
  take(textId: string): string | undefined {
    const parts = this.waiting.get(textId);
    if (!parts) return undefined;
    this.waiting.delete(textId);
    const text = parts.join('');
    this.chars -= text.length;
    return text;
  }
}
