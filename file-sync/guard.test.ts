/*
 * Checks refusal as a plain function of headers and options, with no server running. The refused
 * rows of the table each differ from an accepted client in a single header, so the reason returned
 * points at the check that caught it.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from './guard';

const options = { port: 63998, secret: 'k-123', clientOrigin: 'https://app.invalid' };
/**
 * Header names are in lower case, as Node delivers them and as refusal looks them up.
 */
const client = { host: '127.0.0.1:63998', 'x-zelvo-sync-key': 'k-123' };

describe('who may command the program', () => {
  // The two wrong keys take different paths: 'k-124' has the right length and reaches
  // timingSafeEqual, while 'k-1234' is stopped by the length comparison, without which
  // timingSafeEqual would throw.
  it.each([
    { name: 'the client without an origin', headers: client, expected: null },
    { name: 'the client with its own origin', headers: { ...client, origin: 'https://app.invalid' }, expected: null },
    { name: 'another host name (rebinding)', headers: { ...client, host: 'evil.example:63998' }, expected: 'wrong host' },
    { name: 'localhost instead of the address', headers: { ...client, host: 'localhost:63998' }, expected: 'wrong host' },
    { name: 'another port', headers: { ...client, host: '127.0.0.1:80' }, expected: 'wrong host' },
    { name: 'no host', headers: { 'x-zelvo-sync-key': 'k-123' }, expected: 'wrong host' },
    { name: 'a web page', headers: { ...client, origin: 'https://evil.example' }, expected: 'wrong origin' },
    { name: 'an opaque origin', headers: { ...client, origin: 'null' }, expected: 'wrong origin' },
    { name: 'no key', headers: { host: '127.0.0.1:63998' }, expected: 'wrong key' },
    { name: 'a wrong key of the same length', headers: { ...client, 'x-zelvo-sync-key': 'k-124' }, expected: 'wrong key' },
    { name: 'a longer key', headers: { ...client, 'x-zelvo-sync-key': 'k-1234' }, expected: 'wrong key' },
  ])('$name: $expected', ({ headers, expected }) => {
    expect(refusal(headers, options)).toBe(expected);
  });

  it('refuses every origin when the client named none', () => {
    // This origin is accepted in the table above, so the empty setting alone causes the refusal.
    expect(refusal({ ...client, origin: 'https://app.invalid' }, { ...options, clientOrigin: '' })).toBe('wrong origin');
    expect(refusal(client, { ...options, clientOrigin: '' })).toBeNull();
  });
});
