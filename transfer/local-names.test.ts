import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ensureRealFolder, freeLocalPath, makeNewFolder, placeFile } from './local-names';
import { testFolder } from '../testing/test-folder';

const linkFails = vi.hoisted(() => ({ code: '' }));
vi.mock('node:fs/promises', async (original) => {
  const actual = await original<typeof import('node:fs/promises')>();
  return {
    ...actual,
    link: (from: string, to: string) => (linkFails.code ? Promise.reject(Object.assign(new Error(linkFails.code), { code: linkFails.code })) : actual.link(from, to)),
  };
});

const folder = () => testFolder('names');

describe('numbered names', () => {
  it.each([
    ['a.txt', false, ['a.txt'], 'a(1).txt'],
    ['a.txt', false, ['a.txt', 'a(1).txt', 'a(2).txt'], 'a(3).txt'],
    ['a(1).txt', false, ['a(1).txt'], 'a(2).txt'],
    ['报告', false, ['报告'], '报告(1)'],
    ['.bashrc', false, ['.bashrc'], '.bashrc(1)'],
    ['v1.2', true, ['v1.2'], 'v1.2(1)'],
    ['(1).txt', false, ['(1).txt'], '(1)(1).txt'],
  ])('%s taken by %j goes to %s', (name, isFolder, taken, expected) => {
    expect(freeLocalPath(`/d/${name}`, isFolder, (path) => !taken.some((item) => path === `/d/${item}`))).toBe(`/d/${expected}`);
  });

  it('keeps a free name as it is', () => {
    expect(freeLocalPath('/d/a.txt', false, () => true)).toBe('/d/a.txt');
  });
});

describe('placing a finished download', () => {
  it.each([
    ['with hard links', ''],
    ['on a disk without hard links', 'EPERM'],
  ])('never replaces a file, %s', async (_what, code) => {
    const target = folder();
    await writeFile(join(target, 'a.txt'), 'mine');
    await writeFile(join(target, 'part'), 'downloaded');
    linkFails.code = code;
    try {
      expect(await placeFile(join(target, 'part'), join(target, 'a.txt'), () => false)).toBe(join(target, 'a(1).txt'));
    } finally {
      linkFails.code = '';
    }
    expect((await readdir(target)).sort()).toEqual(['a(1).txt', 'a.txt']);
    expect(await readFile(join(target, 'a.txt'), 'utf8')).toBe('mine');
    expect(await readFile(join(target, 'a(1).txt'), 'utf8')).toBe('downloaded');
  });

  it('passes over names another download means to write at', async () => {
    const target = folder();
    await writeFile(join(target, 'part'), 'downloaded');
    await writeFile(join(target, 'a.txt'), 'mine');
    const reserved = (path: string) => path === join(target, 'a(1).txt');
    expect(await placeFile(join(target, 'part'), join(target, 'a.txt'), reserved)).toBe(join(target, 'a(2).txt'));
  });
});

describe('folders of a download', () => {
  it('makes a new one beside a file, a folder or a link of the name', async () => {
    const target = folder();
    await writeFile(join(target, 'x'), '');
    await mkdir(join(target, 'x(1)'));
    await symlink(tmpdir(), join(target, 'x(2)'));
    expect(await makeNewFolder(join(target, 'x'), () => false)).toBe(join(target, 'x(3)'));
  });

  it('takes a real folder that is there, and refuses a link to one', async () => {
    const target = folder();
    await mkdir(join(target, 'real'));
    await symlink(tmpdir(), join(target, 'link'));
    await expect(ensureRealFolder(join(target, 'real'))).resolves.toBeUndefined();
    await expect(ensureRealFolder(join(target, 'new'))).resolves.toBeUndefined();
    await expect(ensureRealFolder(join(target, 'link'))).rejects.toThrow('is not a folder of this download');
  });
});
