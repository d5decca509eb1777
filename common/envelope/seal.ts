/**
 * The envelope of one request as the clients build it, and the reading of its reply. Page client and host-side
 * callers share this, so the headers and the cipher live in one place.
 */
import { aesDecrypt, aesDecryptInSlices, aesEncrypt, aesEncryptInSlices, SEAL_SLICE_BYTES } from './aes';
import type { DeviceInfo } from './device';
import { ENVELOPE_HEADERS } from './headers';
import { EnvelopeError, type RequestKeyPair, type ServiceReply } from './types';

export interface SealOptions {
  pair: RequestKeyPair;
  /** Key that enciphers the request key into the "storage" header; never leaves the client. */
  storageKey: string;
  remoteInfoKey: string;
  device: DeviceInfo;
}

// The device record is the same text request after request, and ECB gives the same ciphertext for it. A caller
// that keeps its record object (records are not changed in place) is spared even writing the text.
let lastRemoteInfo: { device?: DeviceInfo; text: string; key: string; cipher: string } = { text: '', key: '', cipher: '' };

function remoteInfoHeader(device: DeviceInfo, key: string): string {
  if (lastRemoteInfo.device === device && lastRemoteInfo.key === key) return lastRemoteInfo.cipher;
  const text = JSON.stringify(device);
  const cipher = lastRemoteInfo.text === text && lastRemoteInfo.key === key ? lastRemoteInfo.cipher : aesEncrypt(text, key);
  lastRemoteInfo = { device, text, key, cipher };
  return cipher;
}

/** The "encrypted-key", "storage" and "remoteInfo" headers of one request. */
export function envelopeHeaders(options: SealOptions): Record<string, string> {
  return {
    [ENVELOPE_HEADERS.encryptedKey]: options.pair.encryptedKey,
    [ENVELOPE_HEADERS.storage]: aesEncrypt(options.pair.secretKey, options.storageKey),
    [ENVELOPE_HEADERS.remoteInfo]: remoteInfoHeader(options.device, options.remoteInfoKey),
  };
}

/** The request key carried in a "storage" header. */
export function keyFromStorageHeader(storage: string, storageKey: string): string {
  return aesDecrypt(storage, storageKey);
}

/** Enciphers a JSON body under the request key. */
export function sealBody(json: string, secretKey: string): string {
  return aesEncrypt(json, secretKey);
}

/** A body longer than this many characters is worth enciphering or deciphering in slices. */
export const LONG_BODY_CHARS = SEAL_SLICE_BYTES;

/** `sealBody` with `pause` awaited between slices of a long body. */
export function sealBodyInSlices(json: string, secretKey: string, pause: () => Promise<void>): Promise<string> {
  return aesEncryptInSlices(json, secretKey, pause);
}

function readReply<T>(text: string): ServiceReply<T> | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError('deciphered reply is not JSON');
  }
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError('deciphered reply is not an object');
  }
  return value as ServiceReply<T>;
}

/**
 * Deciphers and parses a reply body that is a reply record or, as the editor-session endpoint answers, a bare
 * JSON text; throws `EnvelopeError` for anything else.
 */
export function openReplyOrText<T = unknown>(body: string, secretKey: string): ServiceReply<T> | string {
  return readReply<T>(aesDecrypt(body, secretKey));
}

/** `openReplyOrText` with `pause` awaited between slices of a long body. */
export async function openReplyOrTextInSlices<T = unknown>(body: string, secretKey: string, pause: () => Promise<void>): Promise<ServiceReply<T> | string> {
  return readReply<T>(await aesDecryptInSlices(body, secretKey, pause));
}

/** Deciphers and parses a reply body; throws `EnvelopeError` when it is not an enciphered JSON object. */
export function openReply<T = unknown>(body: string, secretKey: string): ServiceReply<T> {
  const value = openReplyOrText<T>(body, secretKey);
  if (typeof value === 'string') throw new EnvelopeError('deciphered reply is not an object');
  return value;
}
