/*
 * Checks the reset form's three field rules as tables, where undefined means the field is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { codeMessage, newPasswordMessage, repetitionMessage } from './resetRules';

describe('password reset field rules', () => {
  it.each([
    ['', '请输入验证码'],
    ['1', undefined],
  ])('code %j → %s', (code, message) => expect(codeMessage(code)).toBe(message));

  // Eight characters alone do not suffice: 'abcdefg1' fails while 'Abcdefg1' passes.
  it.each([
    ['', '请输入密码'],
    ['abcdefg1', '请输入8位字母、数字、字符组合'],
    ['Abcdefg1', undefined],
    ['abcdefgh_', undefined],
  ])('new password %j → %s', (password, message) => expect(newPasswordMessage(password)).toBe(message));

  // An empty repetition gets its own message, ahead of the mismatch.
  it.each([
    ['', 'Abcdefg1', '请重新输入密码'],
    ['Abcdefg2', 'Abcdefg1', '两次输入密码不一致!'],
    ['Abcdefg1', 'Abcdefg1', undefined],
  ])('repetition %j of %j → %s', (repeated, password, message) => expect(repetitionMessage(repeated, password)).toBe(message));
});
