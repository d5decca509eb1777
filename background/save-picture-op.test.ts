/*
 * Checks that the page can have a PNG saved only where the user's save dialog says. The op is
 * called through a fake host whose dialog answer each test sets beforehand, and the result is read
 * from a temporary folder and from the recorded dialog calls. Bad input has to be refused before a
 * dialog opens, a bad dialog answer after it. The last group checks the arguments the browser
 * shell gives zenity.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zenitySaveArgs } from './browser/zenity-dialog';
import { registerSavePictureOp } from './save-picture-op';
import { startFakeHost, type FakeHost } from './testing/fake-host';

/**
 * Only the leading bytes are those of a PNG; text follows. The op accepts it, so these tests do
 * not show that the whole picture is checked.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')]);
const png64 = PNG.toString('base64');

let folder: string;
let fake: FakeHost;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-save-'));
  registerSavePictureOp();
  fake = await startFakeHost({ platform: 'linux' });
});
afterAll(() => rm(folder, { recursive: true, force: true }));

const dialogs = () => fake.shell.calls.filter(([name]) => name === 'showSaveDialog');

describe('saving the invite picture', () => {
  it('writes the PNG bytes to the path the save dialog gave, proposing code.png in the home folder', async () => {
    const target = path.join(folder, '邀请.png');
    fake.shell.saveAnswer = { canceled: false, filePath: target };
    expect(await fake.call('savePicture', { name: 'code.png', base64: png64 })).toEqual({ saved: true });
    expect(await readFile(target)).toEqual(PNG);
    // The fallback to an empty list makes a missing dialog fail in the expectations below instead
    // of in the destructuring.
    const [, parent, options] = dialogs().at(-1) ?? [];
    expect(parent).toBe(fake.shell.window);
    expect(options).toEqual({ title: '保存到电脑', defaultPath: path.join(os.homedir(), 'code.png'), filters: [{ name: 'PNG', extensions: ['png'] }] });
  });

  it('writes nothing when the dialog is cancelled', async () => {
    // Compared with a listing taken before, since the previous test has left its picture in the
    // folder.
    const before = await readdir(folder);
    fake.shell.saveAnswer = { canceled: true };
    expect(await fake.call('savePicture', { name: 'code.png', base64: png64 })).toEqual({ saved: false });
    expect(await readdir(folder)).toEqual(before);
  });

  // All rows but "a path of its own" must be refused. That one is a valid call with an extra
  // field, which must have no effect.
  it.each([
    ['another name', { name: '../../.bashrc', base64: png64 }],
    ['a path as the name', { name: '/tmp/code.png', base64: png64 }],
    ['bytes that are no PNG', { name: 'code.png', base64: Buffer.from('#!/bin/sh\nrm -rf ~\n').toString('base64') }],
    ['text that is no Base64', { name: 'code.png', base64: '<script>' }],
    ['no bytes', { name: 'code.png', base64: '' }],
    ['a path of its own', { name: 'code.png', base64: png64, path: '/tmp/elsewhere.png' }],
    ['nothing', undefined],
  ])('refuses %s before any dialog opens, or writes only where the dialog says', async (_case, args) => {
    const before = dialogs().length;
    // A usable answer is ready, so a call that wrongly got as far as the dialog would not be
    // stopped by a cancel.
    fake.shell.saveAnswer = { canceled: false, filePath: path.join(folder, 'answer.png') };
    const given = args as { path?: string } | undefined;
    if (given?.path) {
      // Not refused: the picture goes to answer.png, and the folder named by the page must not
      // hold elsewhere.png.
      await fake.call('savePicture', args);
      expect(await readdir(path.dirname(given.path))).not.toContain('elsewhere.png');
      return;
    }
    await expect(fake.call('savePicture', args)).rejects.toThrow(/savePicture/);
    expect(dialogs()).toHaveLength(before);
  });

  it('refuses a relative path from the dialog', async () => {
    // The input is valid here, so the refusal concerns the dialog's answer: a relative path would
    // depend on the working directory of the process.
    fake.shell.saveAnswer = { canceled: false, filePath: 'code.png' };
    await expect(fake.call('savePicture', { name: 'code.png', base64: png64 })).rejects.toThrow(/absolute/);
  });
});

describe('the save dialog of the browser shell', () => {
  it('proposes the file, asks before replacing one, and filters the extension in any case', () => {
    // Each letter becomes a pair, png to [pP][nN][gG], so that a file named code.PNG is listed
    // too.
    expect(zenitySaveArgs({ title: '保存到电脑', defaultPath: '/home/u/code.png', filters: [{ name: 'PNG', extensions: ['png'] }] })).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=保存到电脑',
      '--filename=/home/u/code.png',
      '--file-filter=PNG | *.[pP][nN][gG]',
    ]);
  });
});
