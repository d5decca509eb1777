/**
 * The envelope on the service's side: the request key and the device record from the headers, then the body;
 * replies enciphered under the request key.
 */
import type { KeyObject } from 'node:crypto';
import { aesDecrypt, aesEncrypt } from '../common/envelope/aes';
import type { DeviceInfo } from '../common/envelope/device';
import { EnvelopeError } from '../common/envelope/types';
import { rsaUnwrap } from './rsa-unwrap';

export interface EnvelopeKeys {
  privateKey: KeyObject;
  remoteInfoKey: string;
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Request keys already unwrapped, by their wrapped form, per private key: a client that keeps its key pair for a
 * session (the transfer library does) costs one private-key operation, not one per request. Bounded; the oldest go.
 */
const unwrapped = new WeakMap<EnvelopeKeys['privateKey'], Map<string, string>>();
const UNWRAPPED_KEPT = 4096;

/** The request key alone; throws `EnvelopeError` when the header is missing or not ours. */
export function requestKey(headers: Record<string, string | string[] | undefined>, keys: EnvelopeKeys): string {
  const wrapped = header(headers, 'encrypted-key');
  if (!wrapped) throw new EnvelopeError('missing encrypted-key');
  let known = unwrapped.get(keys.privateKey);
  if (!known) unwrapped.set(keys.privateKey, (known = new Map()));
  const kept = known.get(wrapped);
  if (kept !== undefined) return kept;
  const key = rsaUnwrap(wrapped, keys.privateKey);
  if (Buffer.byteLength(key) !== 16) throw new EnvelopeError('request key is not 16 bytes');
  if (known.size >= UNWRAPPED_KEPT) known.delete(known.keys().next().value as string);
  known.set(wrapped, key);
  return key;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
}

/** The device record of "remoteInfo", read from the headers before the body; throws `EnvelopeError` when it is not ours. */
export function requestDevice(headers: Record<string, string | string[] | undefined>, keys: EnvelopeKeys): DeviceInfo | undefined {
  const remoteInfo = header(headers, 'remoteinfo');
  if (!remoteInfo) return undefined;
  const device = parseJson(aesDecrypt(remoteInfo, keys.remoteInfoKey), 'remoteInfo');
  if (typeof device !== 'object' || device === null || Array.isArray(device)) throw new EnvelopeError('remoteInfo is not a record');
  return device as DeviceInfo;
}

/** Deciphers a body under a request key already read; an empty body is no body. */
export function openBody(bodyText: string, secretKey: string): unknown {
  return bodyText.length > 0 ? parseJson(aesDecrypt(bodyText, secretKey), 'request body') : undefined;
}

export function sealReply(reply: unknown, secretKey: string): string {
  return aesEncrypt(JSON.stringify(reply), secretKey);
}
