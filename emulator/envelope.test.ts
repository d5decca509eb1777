/*
 * Exercises how `requestKey` unwraps a wrapped key and remembers it. Two independent RSA services
 * are made once for the block, and each test calls `requestKey` twice, so that the second call
 * meets whatever the first one left in the kept keys.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeRequestKeyPair } from '../common/envelope/keys';
import { EnvelopeError } from '../common/envelope/types';
import { requestKey, type EnvelopeKeys } from './envelope';

function serviceKeys(): { keys: EnvelopeKeys; publicKey: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { keys: { privateKey, remoteInfoKey: '0123456789abcdef' }, publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') };
}

describe('request key of the encrypted-key header', () => {
  const service = serviceKeys();
  const other = serviceKeys();

  it('gives the same key for every request that carries the same wrapped key', () => {
    const pair = makeRequestKeyPair(service.publicKey);
    const headers = { 'encrypted-key': pair.encryptedKey };
    expect(requestKey(headers, service.keys)).toBe(pair.secretKey);
    expect(requestKey(headers, service.keys)).toBe(pair.secretKey);
  });

  it('refuses a key wrapped for another service, also after that service has read it', () => {
    const pair = makeRequestKeyPair(other.publicKey);
    const headers = { 'encrypted-key': pair.encryptedKey };
    expect(requestKey(headers, other.keys)).toBe(pair.secretKey);
    // The call with `other.keys` has just stored this wrapped key under the other service's
    // private key. Keys are kept per private key, so this lookup finds nothing and has to unwrap,
    // which fails.
    expect(() => requestKey(headers, service.keys)).toThrow(EnvelopeError);
  });

  it.each([
    ['no header', {}],
    ['a header that is no ciphertext', { 'encrypted-key': 'bm90IGEga2V5' }],
  ])('refuses %s, every time', (_, headers) => {
    expect(() => requestKey(headers, service.keys)).toThrow(EnvelopeError);
    // A refusal throws before anything is stored, so repeating it gives the same error and not a
    // kept value.
    expect(() => requestKey(headers, service.keys)).toThrow(EnvelopeError);
  });
});
