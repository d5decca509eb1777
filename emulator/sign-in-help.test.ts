/*
 * Checks the sign-in help as plain text: all three lines exactly when a data folder is given, and
 * one telling phrase when it is undefined; no emulator runs.
 */
import { describe, expect, it } from 'vitest';
import { signInHelp } from './sign-in-help';

const info = { demo: { phone: '13800000000', password: 'Pa55word' }, hooks: 'http://127.0.0.1:4000/__hooks' };

describe('the sign-in help the emulator prints', () => {
  it('names the demo account, the data folder and the hook of the last SMS code', () => {
    // Splitting at newlines pins the number and order of the lines too.
    expect(signInHelp(info, '/home/u/.config/zelvo/emulator').split('\n')).toEqual([
      'Sign in with the demo account: phone 13800000000, password Pa55word',
      'The emulator keeps its data in /home/u/.config/zelvo/emulator',
      "The last SMS code sent to a phone: curl 'http://127.0.0.1:4000/__hooks/sms/last?phone=13800000000'",
    ]);
  });

  it('says when nothing is kept', () => {
    expect(signInHelp(info, undefined)).toContain('in memory only');
  });
});
