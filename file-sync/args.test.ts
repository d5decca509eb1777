/*
 * Checks that parseArgs turns a command line into settings and throws on input it cannot use, and
 * that the help text admits the unfinished work.
 */
import { describe, expect, it } from 'vitest';
import { HELP_TEXT, parseArgs } from './args';

describe('the command line', () => {
  it('reads the client arguments', () => {
    expect(parseArgs(['-enable-websocket', '-log_dir', '/tmp/u d', '-v', '10'])).toEqual({ websocket: true, logDir: '/tmp/u d', verbosity: 10, help: false });
  });

  // "-1" is taken as the value of -v and then fails the level check.
  it.each([[['-log_dir']], [['-v', 'ten']], [['-v', '-1']], [['--port', '1']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('says in its help what it does not do yet', () => {
    expect(parseArgs(['--help']).help).toBe(true);
    expect(HELP_TEXT).toMatch(/Not done yet: folder pairs/);
  });
});
