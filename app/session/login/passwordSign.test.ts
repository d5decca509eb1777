/*
 * Checks the password sign-in body by fixing time and random through the optional parameters and
 * recomputing the digest with md5Hex; the last test leaves both out to reach the defaults.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../../common/envelope/md5';
import { passwordSignInBody } from './passwordSign';

describe('password sign-in body', () => {
  it('sends the fields in order with the digest over phone, password, time and random', () => {
    const body = passwordSignInBody({ phone: '13800000000', password: 'pässword', status: true }, 1767225600123, 0.5);
    // Comparing the key lists as arrays makes the order count, which toMatchObject ignores.
    expect(Object.keys(body)).toEqual(['password', 'phone', 'status', 'random', 'time', 'sign']);
    expect(body).toMatchObject({ password: 'pässword', phone: '13800000000', status: true, random: 0.5, time: 1767225600123 });
    // The parts are joined without separators: time 1767225600123 and random 0.5 end the text as
    // "17672256001230.5".
    expect(body.sign).toBe(md5Hex('13800000000pässword17672256001230.5'));
    expect(body.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([0.1, 0.30000000000000004, 1e-7, 0.12345678901234568])('digests %s in the form the JSON body carries it', (random) => {
    const body = passwordSignInBody({ phone: '1', password: 'p', status: false }, 5, random);
    const carried = (JSON.parse(JSON.stringify(body)) as { random: number }).random;
    // For 1e-7 the digested text is "1p51e-7", the number exactly as JSON writes it.
    expect(body.sign).toBe(md5Hex(`1p5${JSON.stringify(carried)}`));
  });

  it('draws a fresh time and random each time', () => {
    const first = passwordSignInBody({ phone: '1', password: 'p', status: false });
    const second = passwordSignInBody({ phone: '1', password: 'p', status: false });
    expect(first.random).not.toBe(second.random);
    expect(Math.abs(first.time - Date.now())).toBeLessThan(1000);
  });
});
