/*
 * Checks how the bridge splits long texts, by looking at the calls a fake host port records. A
 * text of up to one part travels inside its own call; a longer one goes ahead as textPart calls
 * under one id, and the final http or log call carries that id instead of the text.
 */
import { describe, expect, it } from 'vitest';
import { createBridge } from './bridge';
import { fakeHostPort } from './testing/fakeHostPort';

/**
 * 262144 characters. It must match TEXT_PART_CHARS, since the cases sit exactly on and just past
 * that limit.
 */
const PART = 256 * 1024;
const request = (body?: string) => ({ method: 'POST' as const, url: 'http://127.0.0.1:1/zelvoproxy/batch', headers: { a: 'b' }, ...(body === undefined ? {} : { body }) });

describe('the bridge http operation', () => {
  it.each([
    ['no body', undefined],
    ['a short body', 'abc'],
    ['a body of exactly one part', 'x'.repeat(PART)],
  ])('sends %s in the request itself', async (_, body) => {
    const fake = fakeHostPort();
    await createBridge(fake.port).http(request(body));
    expect(fake.calls).toEqual([{ op: 'http', args: request(body) }]);
  });

  // The lengths need 2, 2 and 3 parts: a full last part must not be followed by an empty one, and
  // 7 characters left over still need their own.
  it.each([PART + 1, 2 * PART, 2 * PART + 7])('hands a body of %d characters over in parts, in order, before the request that names them', async (length) => {
    // Cycling through 26 letters makes the parts differ, as 262144 is no multiple of 26: the
    // second part starts with "M". Parts in the wrong order would not join to the same body.
    const body = Array.from({ length }, (_, index) => String.fromCharCode(65 + (index % 26))).join('');
    const fake = fakeHostPort();
    await createBridge(fake.port).http(request(body));
    const parts = fake.calls.slice(0, -1) as { op: string; args: { textId: string; part: string } }[];
    expect(parts.map((call) => call.op)).toEqual(Array<string>(Math.ceil(length / PART)).fill('textPart'));
    expect(new Set(parts.map((call) => call.args.textId)).size).toBe(1);
    expect(parts.every((call) => call.args.part.length <= PART)).toBe(true);
    expect(parts.map((call) => call.args.part).join('')).toBe(body);
    expect(fake.calls.at(-1)).toEqual({ op: 'http', args: { ...request(), bodyId: parts[0].args.textId } });
  });

  it('names each long body by its own id', async () => {
    const fake = fakeHostPort();
    const bridge = createBridge(fake.port);
    // Both requests run at once, so their parts can interleave; separate ids are what keeps the
    // two bodies apart.
    await Promise.all([bridge.http(request('a'.repeat(PART + 1))), bridge.http(request('b'.repeat(PART + 1)))]);
    const ids = fake.calls.filter((call) => call.op === 'http').map((call) => (call.args as { bodyId: string }).bodyId);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('the bridge log', () => {
  it('writes short lines at once and a long line in parts, keeping the order of the lines', async () => {
    const fake = fakeHostPort();
    const bridge = createBridge(fake.port);
    const long = 'L'.repeat(PART + 10);
    bridge.log('info', 'first');
    bridge.log('info', long);
    // Short, yet it has to queue, because the long line before it is still being handed over.
    bridge.log('error', 'after');
    // Lets the queue drain, so "later" is written directly again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bridge.log('info', 'later');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const parts = fake.calls.filter((call) => call.op === 'textPart').map((call) => call.args as { textId: string; part: string });
    expect(parts.map((part) => part.part).join('')).toBe(long);
    expect(fake.calls.filter((call) => call.op === 'log').map((call) => call.args)).toEqual([
      { level: 'info', line: 'first' },
      { level: 'info', lineId: parts[0].textId },
      { level: 'error', line: 'after' },
      { level: 'info', line: 'later' },
    ]);
    // One direct line, two parts, then the lines for the long text, "after" and "later".
    expect(fake.calls.map((call) => call.op)).toEqual(['log', 'textPart', 'textPart', 'log', 'log', 'log']);
  });
});
