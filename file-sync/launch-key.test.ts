/*
 * Feeds readLaunchKey from in-memory streams to check how it finds the first line and when it
 * gives the empty text.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readLaunchKey } from './launch-key';

describe('the per-launch key on standard input', () => {
  it.each([
    { name: 'one line', pieces: ['k-1\n'], key: 'k-1' },
    { name: 'a line in pieces, then more input', pieces: ['k-', '2', '\r\nlater'], key: 'k-2' },
    { name: 'input that ends without a line', pieces: ['k-3'], key: '' },
    { name: 'an empty line', pieces: ['\n'], key: '' },
  ])('reads $name', async ({ pieces, key }) => {
    const input = new PassThrough();
    // The limit of 5000 ms is far longer than these writes take, so the result comes from the
    // input and not from the timer.
    const read = readLaunchKey(input, 5000);
    for (const piece of pieces) input.write(piece);
    input.end();
    expect(await read).toBe(key);
  });

  it('gives up on an input that stays silent', async () => {
    expect(await readLaunchKey(new PassThrough(), 50)).toBe('');
  });
});
