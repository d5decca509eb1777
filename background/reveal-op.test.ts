import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localPath, registerRevealOp } from './reveal-op';
import { startFakeHost, type FakeHost } from './testing/fake-host';

let folder: string;
let fake: FakeHost;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-reveal-'));
  await writeFile(path.join(folder, '报告.txt'), 'x');
  registerRevealOp();
  fake = await startFakeHost({ platform: 'linux' });
});

afterAll(() => rm(folder, { recursive: true, force: true }));

const reveals = () => fake.shell.calls.filter(([name]) => name === 'showItemInFolder');

describe('revealing a local file', () => {
  it('shows an existing file or folder in the file manager', async () => {
    const file = path.join(folder, '报告.txt');
    expect(await fake.call('revealInFolder', { path: file })).toEqual({ found: true, opened: true });
    expect(await fake.call('revealInFolder', { path: folder })).toEqual({ found: true, opened: true });
    expect(reveals().slice(-2)).toEqual([
      ['showItemInFolder', file],
      ['showItemInFolder', folder],
    ]);
  });

  it('answers not found and opens nothing for a missing path', async () => {
    const before = reveals().length;
    expect(await fake.call('revealInFolder', { path: path.join(folder, 'gone.txt') })).toEqual({ found: false, opened: false });
    expect(reveals()).toHaveLength(before);
  });

  it('answers not opened when no file manager could show it, and logs a warning', async () => {
    const failing = await startFakeHost({ platform: 'linux', userDataPath: folder, revealError: new Error('xdg-open ended with status 3') });
    const file = path.join(folder, '报告.txt');
    expect(await failing.call('revealInFolder', { path: file })).toEqual({ found: true, opened: false });
    expect(await readFile(path.join(folder, 'pc.log'), 'utf8')).toMatch(
      new RegExp(`\\[warn\\] 本地目录查看失败 ===> ${file}: xdg-open ended with status 3 \n$`),
    );
  });

  it.each([[undefined], [{}], [{ path: '' }], [{ path: 'relative/file.txt' }], [{ path: '/tmp/a\0b' }], [{ path: 42 }]])(
    'refuses %j',
    async (args) => {
      await expect(fake.call('revealInFolder', args)).rejects.toThrow(/reveal/);
    },
  );
});

describe('the path the file manager gets', () => {
  it.each([
    ['win32', 'C:/Users/u/下载/a.txt', 'C:\\Users\\u\\下载\\a.txt'],
    ['darwin', '/Users/u/Downloads/a.txt', '/Users/u/Downloads/a.txt'],
    ['linux', '/home/u//a.txt', '/home/u/a.txt'],
  ])('on %s %j is %j', (platform, given, local) => {
    expect(localPath({ path: given }, platform)).toEqual({ path: local });
  });

  it('refuses a relative Windows path', () => {
    expect(() => localPath({ path: 'Users/u/a.txt' }, 'win32')).toThrow('not an absolute path');
  });
});
