/** Reading the fields of a service call's deciphered JSON body. */
import type { ServiceCall } from './types';

export type Body = Record<string, unknown>;

export function bodyOf(call: ServiceCall): Body {
  return typeof call.body === 'object' && call.body !== null ? (call.body as Body) : {};
}

/** A text field; a number is read as its decimal text; anything else is the empty text. */
export function textField(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
