/**
 * Addresses the page loads without the envelope (thumbnails in <img>, file bytes for players), signed with the
 * emulator's own key and valid for a day, so an address cannot be made up for another file.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

function signature(key: string, parts: readonly string[]): string {
  return createHmac('sha256', key).update(parts.join('\n')).digest('hex');
}

/** The query of a signed address for `parts` (file id, size ...), ending at `expires`. */
export function signedQuery(key: string, values: Record<string, string>, now = Date.now()): string {
  const expires = String(now + LINK_LIFETIME_MS);
  const query = new URLSearchParams({ ...values, expires });
  query.set('sig', signature(key, [...Object.values(values), expires]));
  return query.toString();
}

/** True when the query carries a valid, unexpired signature over `names` in that order. */
export function checkSignedQuery(key: string, query: URLSearchParams, names: readonly string[], now = Date.now()): boolean {
  const expires = query.get('expires') ?? '';
  const given = query.get('sig') ?? '';
  if (!/^\d+$/.test(expires) || Number(expires) < now || !/^[0-9a-f]{64}$/.test(given)) return false;
  const expected = signature(key, [...names.map((name) => query.get(name) ?? ''), expires]);
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'));
}
