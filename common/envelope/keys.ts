import { randomUuid } from './crypto-source';
import { rsaEncrypt } from './rsa';
import type { RequestKeyPair } from './types';

/** A fresh 16-character key: the head of a random version-4 UUID's text, hyphens included. */
export function makeRequestKey(): string {
  return randomUuid().slice(0, 16);
}

export function makeRequestKeyPair(publicKeyBase64Der: string): RequestKeyPair {
  const secretKey = makeRequestKey();
  return { secretKey, encryptedKey: rsaEncrypt(secretKey, publicKeyBase64Der) };
}
