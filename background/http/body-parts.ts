/**
 * Long request bodies the page hands over in parts before their request. Parts are checked one by one, and what
 * waits is bounded, so a page cannot make the host hold more than one large body's worth of text.
 */
import { HTTP_BODY_PART_CHARS, type HttpBodyPart } from '../../common/bridge';

/** All bodies waiting for their request together. */
export const MAX_WAITING_BODY_CHARS = 64 * 1024 * 1024;
const MAX_WAITING_BODIES = 8;
const BODY_ID = /^[\w-]{1,64}$/;

export class BodyPartRefusal extends Error {}

export function isHttpBodyPart(value: unknown): value is HttpBodyPart {
  if (typeof value !== 'object' || value === null) return false;
  const { bodyId, part } = value as Record<string, unknown>;
  return typeof bodyId === 'string' && BODY_ID.test(bodyId) && typeof part === 'string' && part.length > 0 && part.length <= HTTP_BODY_PART_CHARS;
}

export class HttpBodyParts {
  private readonly waiting = new Map<string, string[]>();
  private chars = 0;

  add({ bodyId, part }: HttpBodyPart): void {
    const parts = this.waiting.get(bodyId);
    if (!parts && this.waiting.size >= MAX_WAITING_BODIES) throw new BodyPartRefusal('too many bodies waiting');
    if (this.chars + part.length > MAX_WAITING_BODY_CHARS) throw new BodyPartRefusal('bodies waiting are too long');
    if (parts) parts.push(part);
    else this.waiting.set(bodyId, [part]);
    this.chars += part.length;
  }

  /** The whole body and forgets it; undefined when no part came under this id. */
  take(bodyId: string): string | undefined {
    const parts = this.waiting.get(bodyId);
    if (!parts) return undefined;
    this.waiting.delete(bodyId);
    const body = parts.join('');
    this.chars -= body.length;
    return body;
  }
}
