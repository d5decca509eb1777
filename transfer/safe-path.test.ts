import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isBelow, joinBelow, safeComponent } from './safe-path';

describe('names from the service as local path parts', () => {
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

  it('never leaves the chosen folder', () => {
    const root = resolve('/home/user/下载');
    expect(joinBelow(root, ['..', '..', 'etc'])).toBe(join(root, '_', '_', 'etc'));
    expect(joinBelow(root, ['a', '../../x'])).toBe(join(root, 'a', '.._.._x'));
    expect(isBelow(root, join(root, 'a'))).toBe(true);
    expect(isBelow(root, root)).toBe(true);
    expect(isBelow(root, resolve(root, '..', '下载2'))).toBe(false);
    expect(isBelow(root, '/etc/passwd')).toBe(false);
  });
});
