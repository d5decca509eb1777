/** The envelope on the service's side: read the request key, the body and the device record; encipher replies. */
import type { KeyObject } from 'node:crypto';
import { aesDecrypt, aesEncrypt } from '../common/envelope/aes';
import type { DeviceInfo } from '../common/envelope/device';
import { EnvelopeError } from '../common/envelope/types';
import { rsaUnwrap } from './rsa-unwrap';

export interface OpenedRequest {
  secretKey: string;
  body: unknown;
  device: DeviceInfo | undefined;
}

export interface EnvelopeKeys {
  privateKey: KeyObject;
  remoteInfoKey: string;
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The request key alone; throws `EnvelopeError` when the header is missing or not ours. */
export function requestKey(headers: Record<string, string | string[] | undefined>, keys: EnvelopeKeys): string {
  const wrapped = header(headers, 'encrypted-key');
  if (!wrapped) throw new EnvelopeError('missing encrypted-key');
  const key = rsaUnwrap(wrapped, keys.privateKey);
  if (Buffer.byteLength(key) !== 16) throw new EnvelopeError('request key is not 16 bytes');
  return key;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
}

/** Deciphers body and device record under a request key already read. */
export function openRequest(
  secretKey: string,
  headers: Record<string, string | string[] | undefined>,
  bodyText: string,
  keys: EnvelopeKeys,
): OpenedRequest {
  const body = bodyText.length > 0 ? parseJson(aesDecrypt(bodyText, secretKey), 'request body') : undefined;
  const remoteInfo = header(headers, 'remoteinfo');
  const device = remoteInfo ? (parseJson(aesDecrypt(remoteInfo, keys.remoteInfoKey), 'remoteInfo') as DeviceInfo) : undefined;
  return { secretKey, body, device };
}

export function sealReply(reply: unknown, secretKey: string): string {
  return aesEncrypt(JSON.stringify(reply), secretKey);
}
