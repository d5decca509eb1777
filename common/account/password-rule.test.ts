/*
 * Runs `passwordRuleHolds` over a table of passwords, each row holding the password, the expected
 * verdict and the reason, which only fills the test's title.
 */
import { describe, expect, it } from 'vitest';
import { passwordRuleHolds } from './password-rule';

describe('password rule', () => {
  // A failing row can break a single condition: 'Abcde1!' has all four classes, so only its 7
  // characters fail it.
  it.each([
    ['Abcdefg1', true, 'letters of both cases and digits'],
    ['abcdefg1', false, 'lower-case letters and digits only'],
    ['abcdefgh_', true, 'lower-case letters and an underscore'],
    ['________', true, 'underscores only'],
    ['abc def1A', false, 'a blank'],
    ['Abcdefg1\t', false, 'a tab'],
    ['Abcdefghijklmno12', false, '17 characters'],
    ['Abcdefghijklmn12', true, '16 characters'],
    ['Abcde1!', false, '7 characters'],
    ['abcdefg!', false, 'lower-case letters and another character'],
    ['abcdef1!', true, 'lower-case letters, a digit and another character'],
    ['ABCDEFG1', false, 'upper-case letters and digits only'],
    ['密码密码abc1', true, 'characters outside ASCII count as other characters'],
    ['', false, 'nothing'],
  ])('%j → %s (%s)', (password, holds) => {
    expect(passwordRuleHolds(password)).toBe(holds);
  });
});
