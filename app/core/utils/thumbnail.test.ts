/*
 * Checks complete signed addresses against known MD5 values, then the timestamp's lifetime, the
 * agreement of the two address forms and the escaping of values. The module takes its timestamp
 * when it is loaded, so the tests control the clock and load it through one helper instead of
 * importing it at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../../common/envelope/md5';

const PREVIEW = 'https://preview.invalid/edge/image/clientImageAction';
const LOADED_AT = 1766732400000;

type ThumbModule = typeof import('./thumbnail');

// Each test loads the module afresh, at a known time.
async function loadAt(time: number): Promise<ThumbModule> {
  // The clock is set before the import, because loading the module is what fixes the timestamp.
  vi.setSystemTime(time);
  // Without emptying the module cache, a later import would return the earlier instance with its
  // old timestamp.
  vi.resetModules();
  return import('./thumbnail');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// MD5 values worked out once with Node's crypto over the signing texts.
const CASES: [fileId: string | number, size: string, token: string, signature: string, query: string][] = [
  [987, '300_300', 'tok123', '426eb1dba408bd2849b4b3cf7e0bd5cd', 'fileId=987&size=300_300&accessToken=tok123'],
  [
    'f 1',
    '500_500',
    'a+b/c=',
    'afbf43ee678ae728238b622e12f6dd55',
    'fileId=f%201&size=500_500&accessToken=a%2Bb%2Fc%3D',
  ],
  ['42', '1920_1080', '令牌', '46d2235d9326f7ecfcbd6d1caddb06a8', 'fileId=42&size=1920_1080&accessToken=%E4%BB%A4%E7%89%8C'],
];

describe('signed thumbnail addresses', () => {
  // The second case has a space, plus, slash and equals sign: the query must carry them as %20,
  // %2B, %2F and %3D.
  it.each(CASES)('signs file %j at %s with token %j', async (fileId, size, token, signature, query) => {
    const { signedThumbUrl, signedThumbUrlTask } = await loadAt(LOADED_AT);
    const common = `${PREVIEW}?${query}&signature=${signature}&timeStamp=${LOADED_AT}`;
    // Both forms share everything up to the timestamp, signature included, and end in a different
    // parameter.
    expect(signedThumbUrl(fileId, size, token, PREVIEW)).toBe(`${common}&sign-type=1`);
    expect(signedThumbUrlTask(fileId, size, token, PREVIEW)).toBe(`${common}&sign-taskType=1`);
  });

  it('keeps the timestamp of the first load: calls a minute apart give the same address', async () => {
    const { signedThumbUrl } = await loadAt(LOADED_AT);
    const first = signedThumbUrl(7, '300_300', 'tok', PREVIEW);
    // Moves the mocked date as well as the timers, so an address built from the current time would
    // differ here.
    vi.advanceTimersByTime(60_000);
    expect(signedThumbUrl(7, '300_300', 'tok', PREVIEW)).toBe(first);
    expect(new URL(first).searchParams.get('timeStamp')).toBe(String(LOADED_AT));
  });

  it('takes a new timestamp when the page loads the module again', async () => {
    const before = (await loadAt(LOADED_AT)).signedThumbUrl(7, '300_300', 'tok', PREVIEW);
    const after = (await loadAt(LOADED_AT + 1000)).signedThumbUrl(7, '300_300', 'tok', PREVIEW);
    expect(new URL(after).searchParams.get('timeStamp')).toBe(String(LOADED_AT + 1000));
    // The timestamp is part of the signed text, so a second's difference changes the signature
    // too.
    expect(new URL(after).searchParams.get('signature')).not.toBe(new URL(before).searchParams.get('signature'));
  });

  it('gives the same signature to both forms, which differ only in the last parameter', async () => {
    const { signedThumbUrl, signedThumbUrlTask } = await loadAt(LOADED_AT);
    const personal = new URL(signedThumbUrl('abc', '100_100', 'token', PREVIEW));
    const task = new URL(signedThumbUrlTask('abc', '100_100', 'token', PREVIEW));
    expect(task.searchParams.get('signature')).toBe(personal.searchParams.get('signature'));
    // Compares names and order of the five shared parameters; the sixth is the one that tells the
    // forms apart.
    expect([...personal.searchParams.keys()].slice(0, 5)).toEqual([...task.searchParams.keys()].slice(0, 5));
    expect([...personal.searchParams.keys()].at(-1)).toBe('sign-type');
    expect([...task.searchParams.keys()].at(-1)).toBe('sign-taskType');
  });

  it('hands the endpoint back every value as it was signed', async () => {
    const { signedThumbUrl } = await loadAt(LOADED_AT);
    // These values contain the query's own separators. Left unescaped, the file id would add a
    // second size parameter and the # would cut off the rest of the address.
    const params = new URL(signedThumbUrl('f&size=1', '300_300', 'x&y=z#w', PREVIEW)).searchParams;
    expect(params.get('fileId')).toBe('f&size=1');
    expect(params.get('size')).toBe('300_300');
    expect(params.get('accessToken')).toBe('x&y=z#w');
    // One size shows that the "&size=1" inside the file id stayed part of that value.
    expect(params.getAll('size')).toHaveLength(1);
    // What the endpoint recomputes from the decoded values matches the signature.
    const text = `accessToken=${params.get('accessToken')}&fileId=${params.get('fileId')}&size=300_300&timeStamp=${LOADED_AT}`;
    // The signature covers the raw values, not their escaped forms, joined with accessToken first,
    // then fileId, size and timeStamp, which differs from the order in the address.
    expect(params.get('signature')).toBe(md5Hex(text));
  });
});
