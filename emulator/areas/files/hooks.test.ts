/*
 * Exercises the numbered-folder hook over HTTP against one emulator shared by the whole suite. The
 * first case plants a folder and checks it through the drive service. The refusal cases then
 * expect error statuses and nothing planted under the spare name. They lean on the first case,
 * whose folder is still there, so order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../services/accounts';
import { startWorld, type TestWorld } from '../../testing/scenario';

let test: TestWorld;
let user: UserRecord;

beforeAll(async () => {
  test = await startWorld({ seed: false });
  user = test.world.user();
});
afterAll(async () => {
  await test.close();
});

const make = (body: Record<string, unknown>) => fetch(`${test.emulator.info.hooks}/files/numbered-folder`, { method: 'POST', body: JSON.stringify(body) });

describe('numbered-folder hook', () => {
  it('makes a folder of numbered files in the personal files, all sharing one body', async () => {
    const reply = await make({ phone: user.phone, name: '一千二', count: 1200 });
    expect(reply.status).toBe(200);
    const { folderId } = (await reply.json()) as { folderId: string };
    const { drive } = test.emulator.services;
    expect(test.world.itemAt(user, ['一千二'])?.fileId).toBe(folderId);
    const files = drive.children(folderId);
    expect(files).toHaveLength(1200);
    expect(files.map((file) => file.fileName)).toEqual(expect.arrayContaining(['记录-0001.txt', '记录-1200.txt']));
    expect(new Set(files.map((file) => file.blob)).size).toBe(1);
  });

  // Bodies are functions because this table is built before `beforeAll` has set `user`. The 409
  // row needs the folder planted above; run alone, it would get 200.
  it.each([
    ['a taken name', () => ({ phone: user.phone, name: '一千二', count: 5 }), 409],
    ['an unknown phone', () => ({ phone: '10000000000', name: '别的', count: 5 }), 404],
    ['no files', () => ({ phone: user.phone, name: '别的', count: 0 }), 400],
    ['more than a million files', () => ({ phone: user.phone, name: '别的', count: 1_000_001 }), 400],
    ['a name with a slash', () => ({ phone: user.phone, name: 'a/b', count: 5 }), 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await make(body())).status).toBe(status);
    // The rows using this name must plant nothing: 1,000,001 is one past the limit and is refused
    // before the account lookup.
    expect(test.world.itemAt(user, ['别的'])).toBeUndefined();
  });
});
