import { fillRandom } from './crypto-source';
import { rsaEncrypt } from './rsa';
import type { RequestKeyPair } from './types';
import { asciiText } from './utf8';

const HEX = Uint8Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));
const HYPHEN = 45;
const VERSION_4 = 52;
const drawn = new Uint8Array(7);
const head = new Uint8Array(16);

/**
 * A fresh 16-character key: the head of a random version-4 UUID's text, hyphens included ("xxxxxxxx-xxxx-4x"). Its
 * 13 random digits are drawn alone: a whole UUID's text, made and cut, costs more than the key's enciphering.
 */
export function makeRequestKey(): string {
  fillRandom(drawn, 0, drawn.length);
  for (let at = 0, digit = 0; at < head.length; at++) {
    if (at === 8 || at === 13) head[at] = HYPHEN;
    else if (at === 14) head[at] = VERSION_4;
    else head[at] = HEX[digit & 1 ? drawn[digit++ >> 1] & 15 : drawn[digit++ >> 1] >> 4];
  }
  const key = asciiText(head);
  // The key in clear does not wait in these buffers for the next one.
  drawn.fill(0);
  head.fill(0);
  return key;
}

export function makeRequestKeyPair(publicKeyBase64Der: string): RequestKeyPair {
  const secretKey = makeRequestKey();
  return { secretKey, encryptedKey: rsaEncrypt(secretKey, publicKeyBase64Der) };
}
