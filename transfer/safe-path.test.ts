/*
 * Checks how names from the service become local names and paths. The tables feed safeComponent
 * names with forbidden, unseen or too many characters, and the last test joins such names below a
 * root and probes the limits of isBelow.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isBelow, joinBelow, safeComponent } from './safe-path';

describe('names from the service as local path parts', () => {
  // Trailing dots are cut before the test for an empty name, so ".." shrinks to nothing and
  // becomes "_", while "../../etc/passwd" keeps its dots because only the slashes are replaced.
  it.each([
    ['报告.docx', '报告.docx'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['时间 12:30.txt', '时间 12_30.txt'],
    ['what?*<>|"', 'what______'],
    ['line\nbreak\u0001', 'line_break_'],
    ['trailing dots...', 'trailing dots'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['x'.repeat(300), 'x'.repeat(200)],
  ])('%j becomes %j', (name, safe) => {
    expect(safeComponent(name)).toBe(safe);
  });

  // Each unseen character gets its own underscore, so two in a row leave two.
  it.each([
    ['right-to-left overrides', 'invoice\u202Efdp.exe', 'invoice_fdp.exe'],
    ['embeddings and their pop', '\u202Aa\u202Bb\u202C\u202D.txt', '_a_b__.txt'],
    ['isolates', 'a\u2066b\u2067c\u2068d\u2069.txt', 'a_b_c_d_.txt'],
    ['zero-width characters', 'a\u200Bb\u200Cc\u200Dd\u2060e\uFEFF.txt', 'a_b_c_d_e_.txt'],
    ['direction marks', 'a\u200Eb\u200F\u061C.txt', 'a_b__.txt'],
    ['DEL characters', 'a\u007Fb.txt', 'a_b.txt'],
    ['C1 controls', 'a\u0080b\u0085c\u009F.txt', 'a_b_c_.txt'],
  ])('%s are replaced: %j becomes %j', (_, name, safe) => {
    expect(safeComponent(name)).toBe(safe);
  });

  // The limit counts UTF-8 bytes: ".docx" leaves 195, which is 65 characters of three bytes. In
  // the last row the 51-byte extension is too long to keep, so the cut falls after the first dot,
  // which is then stripped.
  it.each([
    ['x'.repeat(300) + '.pdf', 'x'.repeat(196) + '.pdf'],
    ['报'.repeat(100) + '.docx', '报'.repeat(65) + '.docx'],
    ['😀'.repeat(60) + '.png', '😀'.repeat(49) + '.png'],
    ['a.' + 'b'.repeat(300), 'a.' + 'b'.repeat(198)],
    ['a'.repeat(199) + '.......' + 'b'.repeat(50), 'a'.repeat(199)],
  ])('a long name is cut to 200 bytes, by whole characters, keeping a short extension: %j', (name, safe) => {
    expect(safeComponent(name)).toBe(safe);
    expect(Buffer.byteLength(safe)).toBeLessThanOrEqual(200);
  });

  it('never leaves the chosen folder', () => {
    const root = resolve('/home/user/下载');
    expect(joinBelow(root, ['..', '..', 'etc'])).toBe(join(root, '_', '_', 'etc'));
    expect(joinBelow(root, ['a', '../../x'])).toBe(join(root, 'a', '.._.._x'));
    expect(isBelow(root, join(root, 'a'))).toBe(true);
    expect(isBelow(root, root)).toBe(true);
    // This sibling's path begins with the root's own text, so a plain prefix comparison would
    // wrongly accept it.
    expect(isBelow(root, resolve(root, '..', '下载2'))).toBe(false);
    expect(isBelow(root, '/etc/passwd')).toBe(false);
  });
});
