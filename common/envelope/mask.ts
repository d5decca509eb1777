/**
 * Masked copies of bodies for the log: secrets, codes and tokens never reach "pc.log" in clear.
 * Requests hide names containing pass/pwd/token/secret and the names "code" and "smsCode". Replies hide the
 * same word list, plus "accessCode" anywhere and "code" anywhere inside `data` (the reply's own `code` is its status).
 */
const MASK = '***';
const SECRET_WORDS = ['pass', 'pwd', 'token', 'secret'];

function hasSecretWord(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_WORDS.some((word) => lower.includes(word));
}

type NameRule = (name: string, insideData: boolean) => boolean;

const requestRule: NameRule = (name) => hasSecretWord(name) || name === 'code' || name === 'smsCode';

const replyRule: NameRule = (name, insideData) =>
  hasSecretWord(name) || name === 'accessCode' || (insideData && name === 'code');

function maskWith(value: unknown, rule: NameRule, insideData: boolean, atTop: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => maskWith(item, rule, insideData, false));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    const inData = insideData || (atTop && name === 'data');
    copy[name] = rule(name, insideData) ? MASK : maskWith(field, rule, inData, false);
  }
  return copy;
}

export function maskRequestBody(value: unknown): unknown {
  return maskWith(value, requestRule, false, false);
}

export function maskReply(value: unknown): unknown {
  return maskWith(value, replyRule, false, true);
}
