/*
 * Runs the session routes against one emulator shared by the whole run: the sync disk folder on
 * the personal address and the per-machine download folder on the enterprise one. Folder calls
 * carry the demo user's token when they need a session; download folder calls carry none, since
 * those handlers look only at the machine id. What one case saves stays for the next, so a new
 * case needs a machine id of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { startEmulator, type RunningEmulator } from '../../server';
import { sealedCall } from '../../testing/sealed-call';
import { demoToken } from '../../testing/sign-in';

let emulator: RunningEmulator;
let token: string;

const personal = async (path: string, body?: unknown, auth?: string) =>
  (await sealedCall(emulator.info, `${emulator.info.personal}${path}`, body, auth)).open() as ServiceReply<Record<string, unknown>>;
const enterprise = async (path: string, body?: unknown) => (await sealedCall(emulator.info, `${emulator.info.enterprise}${path}`, body)).open();

beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  token = await demoToken(emulator.info);
});
afterAll(() => emulator.close());

/**
 * The parent goes out as a number, and the route turns it into text before comparing it, which is
 * why the reply holds '-11' as a string.
 */
const SYNC_ROOT = { parentFolderId: -11, folderName: '同步盘初始目录' };

describe('the sync disk root folder', () => {
  it('answers the same folder on every call', async () => {
    const first = await personal('/family/file/createFolderNotCheck', SYNC_ROOT, token);
    const second = await personal('/family/file/createFolderNotCheck', SYNC_ROOT, token);
    expect(first.code).toBe(200);
    expect(first.data).toEqual({ id: expect.any(String), folderName: '同步盘初始目录', parentFolderId: '-11' });
    expect(second.data.id).toBe(first.data.id);
  });

  it.each([
    { name: 'without a session', body: SYNC_ROOT, auth: undefined, code: 401 },
    { name: 'a name with a slash', body: { parentFolderId: -11, folderName: 'a/b' }, auth: 'token', code: 400 },
    { name: 'a parent that does not exist', body: { parentFolderId: 'nope', folderName: 'x' }, auth: 'token', code: 404 },
  ])('refuses $name', async ({ body, auth, code }) => {
    // The table is built before beforeAll has signed in, so its rows hold just a marker; the real
    // token is read here, when the case runs.
    expect((await personal('/family/file/createFolderNotCheck', body, auth && token)).code).toBe(code);
  });
});

describe("this machine's download folder", () => {
  it('answers nothing for a new machine, then the folder saved for it', async () => {
    const mac = 'e2f1c0de-0000-4000-8000-000000000001';
    expect(await enterprise('/zirozadevuvo/through/v1/v1/path/get', { mac })).toMatchObject({ code: 200, data: '' });
    const save = { mac, download_path: '/home/u/下载', osplatform: 'win', ostype: 1 };
    expect(await enterprise('/zirozadevuvo/through/v1/v1/path/save', save)).toMatchObject({ code: 200 });
    expect(await enterprise('/zirozadevuvo/through/v1/v1/path/get', { mac })).toMatchObject({ code: 200, data: '/home/u/下载' });
    expect(await enterprise('/zirozadevuvo/through/v1/v1/path/get', { mac: 'other' })).toMatchObject({ data: '' });
  });

  it.each([
    ['path/get', {}],
    ['path/save', { mac: 'm' }],
    ['path/save', { mac: '__proto__', download_path: '' }],
  ])('refuses %s %j', async (path, body) => {
    expect(await enterprise(`/zirozadevuvo/through/v1/v1/${path}`, body)).toMatchObject({ code: 400 });
  });

  it('keeps a machine named like an object field apart', async () => {
    // Keys are stored with an "m:" prefix, so this id becomes the plain key "m:__proto__". Without
    // the prefix the assignment would replace the object's prototype and store no entry.
    await enterprise('/zirozadevuvo/through/v1/v1/path/save', { mac: '__proto__', download_path: '/x', osplatform: 'win', ostype: 1 });
    expect(await enterprise('/zirozadevuvo/through/v1/v1/path/get', { mac: '__proto__' })).toMatchObject({ data: '/x' });
    expect(await enterprise('/zirozadevuvo/through/v1/v1/path/get', { mac: 'toString' })).toMatchObject({ data: '' });
  });
});
