/** Reading the fields of a service call's deciphered JSON body. */
import type { ServiceCall } from './types';

export type Body = Record<string, unknown>;

/** The body of a service call, or of a hook's call. */
export function bodyOf(call: Pick<ServiceCall, 'body'>): Body {
  return typeof call.body === 'object' && call.body !== null ? (call.body as Body) : {};
}

/** A text field; a number is read as its decimal text; anything else is the empty text. */
export function textField(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The `fileId` of every record of a list field, in order and once each; undefined unless it is a list of such records. */
export function fileIdsOf(body: Body, name: string): string[] | undefined {
  const list = body[name];
  if (!Array.isArray(list)) return undefined;
  const ids: string[] = [];
  for (const record of list) {
    const id = typeof record === 'object' && record !== null ? textField(record as Body, 'fileId') : '';
    if (!id) return undefined;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
