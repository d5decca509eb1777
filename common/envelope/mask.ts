/**
 * Masked copies of bodies for the log: secrets, codes, tokens and whatever gives access without a password never
 * reach "pc.log" in clear.
 * - Both hide, at any depth, names containing pass/pwd/token/secret, names ending in "code" or "key" (invite, access,
 *   extraction, SMS and QR codes; request and enciphered keys), "authorization", and "sign" and "signature" (made
 *   from a password or a token). The few names ending in "code" that number a usage event or a version stay.
 * - Requests also hide "code" and "content"; replies hide them anywhere inside `data` (the reply's own `code` is its
 *   status; `content` carries a file's bytes, an archive's among them).
 * - Every web address in a text, at any depth or as the whole reply, is cut to its origin: signed thumbnail and
 *   file addresses, the editor's session address and share links open without a password.
 */
const MASK = '***';
const SECRET_WORDS = ['pass', 'pwd', 'token', 'secret'];
const SECRET_NAMES = new Set(['authorization', 'sign', 'signature']);
const PLAIN_CODES = new Set(['functioncode', 'releasecode', 'zv_version_code']);
/** The characters an address is written with; a text around it (Chinese punctuation too) is not part of it. */
const ADDRESS = /\bhttps?:\/\/[\w\-.~:/?#[\]@!$&()*+,;=%]+/gi;

/** Whether a name other than the bare "code" and "content" names a secret wherever it sits. */
function namesSecret(lower: string): boolean {
  if (SECRET_WORDS.some((word) => lower.includes(word)) || SECRET_NAMES.has(lower)) return true;
  if (lower.endsWith('code')) return lower !== 'code' && !PLAIN_CODES.has(lower);
  return lower.endsWith('key') && lower !== 'key';
}

type NameRule = (name: string, insideData: boolean) => boolean;

const isCodeOrContent = (lower: string) => lower === 'code' || lower === 'content';

const requestRule: NameRule = (name) => {
  const lower = name.toLowerCase();
  return namesSecret(lower) || isCodeOrContent(lower);
};

const replyRule: NameRule = (name, insideData) => {
  const lower = name.toLowerCase();
  return namesSecret(lower) || (insideData && isCodeOrContent(lower));
};

/** An address keeps its origin; a bare origin stays as it is. */
function maskAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.pathname === '/' && !url.search && !url.hash ? address : `${url.origin}/${MASK}`;
  } catch {
    return MASK;
  }
}

export function maskAddresses(text: string): string {
  // Most texts hold no address at all, and finding that out needs no expression.
  return text.includes('://') ? text.replace(ADDRESS, maskAddress) : text;
}

/** The address a request went to, for its log line: the path stays, a query is hidden. */
export function maskRequestAddress(address: string): string {
  const query = address.search(/[?#]/);
  return query < 0 ? address : `${address.slice(0, query)}?${MASK}`;
}

function maskWith(value: unknown, rule: NameRule, insideData: boolean, atTop: boolean): unknown {
  if (typeof value === 'string') return maskAddresses(value);
  if (Array.isArray(value)) return value.map((item) => maskWith(item, rule, insideData, false));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  const record = value as Record<string, unknown>;
  // The names alone are listed: a name and value pair for each field would be garbage on every logged request.
  for (const name of Object.keys(record)) {
    const inData = insideData || (atTop && name === 'data');
    copy[name] = rule(name, insideData) ? MASK : maskWith(record[name], rule, inData, false);
  }
  return copy;
}

export function maskRequestBody(value: unknown): unknown {
  return maskWith(value, requestRule, false, false);
}

export function maskReply(value: unknown): unknown {
  return maskWith(value, replyRule, false, true);
}

/** Items of a long list masked between two pauses. */
export const MASK_SLICE_ITEMS = 500;

interface Slicing {
  pause: () => Promise<void>;
  items: number;
}

/** `maskWith`, pausing between slices of each long list, wherever it is, and going on in its items at once. */
async function maskInSlices(value: unknown, rule: NameRule, insideData: boolean, atTop: boolean, slicing: Slicing): Promise<unknown> {
  if (Array.isArray(value)) {
    if (value.length <= slicing.items) return maskWith(value, rule, insideData, false);
    const copy: unknown[] = [];
    for (let at = 0; at < value.length; at += slicing.items) {
      if (at > 0) await slicing.pause();
      for (const item of value.slice(at, at + slicing.items)) copy.push(maskWith(item, rule, insideData, false));
    }
    return copy;
  }
  if (typeof value !== 'object' || value === null) return maskWith(value, rule, insideData, atTop);
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    const inData = insideData || (atTop && name === 'data');
    copy[name] = rule(name, insideData) ? MASK : await maskInSlices(field, rule, inData, false, slicing);
  }
  return copy;
}

/** The same masked copy as `maskRequestBody`, made with `pause` awaited between slices of its long lists. */
export function maskRequestBodyInSlices(value: unknown, pause: () => Promise<void>, sliceItems = MASK_SLICE_ITEMS): Promise<unknown> {
  return maskInSlices(value, requestRule, false, false, { pause, items: sliceItems });
}

/** The same masked copy as `maskReply`, made with `pause` awaited between slices of its long lists. */
export function maskReplyInSlices(value: unknown, pause: () => Promise<void>, sliceItems = MASK_SLICE_ITEMS): Promise<unknown> {
  return maskInSlices(value, replyRule, false, true, { pause, items: sliceItems });
}
