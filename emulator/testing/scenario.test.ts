/*
 * Builds users, circles, an enterprise and file trees directly in a running emulator's models,
 * then checks over HTTP that the service reports them. One unseeded emulator serves all the cases,
 * so what a case builds stays for those after it; each case therefore makes its own users and
 * looks only at what belongs to them. The last group gets its account from a plain HTTP hook
 * instead of the in-process builders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileListPage } from '../../common/service/files';
import { startEmulator, type RunningEmulator } from '../server';
import { scenarioOf, type Scenario } from './scenario';
import { sealedCall } from './sealed-call';
import { passwordSignInBody } from './sign-in';

let emulator: RunningEmulator;
let world: Scenario;

// Port 0 lets the system pick a free port, so addresses must come from `emulator.info`. The first
// case depends on `seed: false`: with the demo account present its sign-in would be expected to
// succeed.
beforeAll(async () => {
  emulator = await startEmulator({ port: 0, seed: false });
  world = scenarioOf(emulator);
});
afterAll(() => emulator.close());

/**
 * Reads `info` at call time because `emulator` is unset until `beforeAll` has run. Only the
 * deciphered body is returned, so the codes the cases compare are the reply's own `code`, not the
 * HTTP status.
 */
async function call<T>(gateway: 'personal' | 'enterprise', path: string, body: object, token?: string) {
  const { info } = emulator;
  return (await sealedCall(info, `${info[gateway]}${path}`, body, token)).open() as { code: number; message: string; data: T };
}

/**
 * `extra` is spread last, so a case can override any default, such as the page size or the source.
 */
const listing = (folderId: string, extra: object = {}) => ({ source: 1, cloudId: '', folderId, orderBy: 'filename', descending: false, fileType: '', mediaType: '', pageNum: 1, pageSize: 30, iconOption: 0, ...extra });

describe('scenario builders', () => {
  it('start from an empty world when the seed phase is skipped', async () => {
    const reply = await call('personal', '/auth/through/login/pwd', passwordSignInBody(emulator.info.demo.phone, emulator.info.demo.password));
    expect(reply.code).not.toBe(200);
    expect(() => world.demo()).toThrow(/seed phase/);
  });

  it('make users with distinct phones whose tokens the service accepts, and a password that signs in', async () => {
    const first = world.user({ name: '甲' });
    const second = world.user({ name: '乙', password: 'pass-1234' });
    expect(first.phone).not.toBe(second.phone);
    // `first` was made without a password, so its token comes straight from the account model.
    expect((await call<{ kickName: string }>('personal', '/family/my/userInfo', {}, world.signIn(first))).code).toBe(200);
    const signedIn = await call<{ userId: string }>('personal', '/auth/through/login/pwd', passwordSignInBody(second.phone, 'pass-1234'));
    expect(signedIn.data.userId).toBe(second.userId);
  });

  it("make circles whose members reach the circle's files and others do not", async () => {
    const owner = world.user({ name: '圈主' });
    const member = world.user({ name: '成员' });
    const outsider = world.user({ name: '外人' });
    const circle = world.circle({ name: '朋友圈', creator: owner, members: [member] });
    world.folderTree(circle, { files: ['合照.jpg'] });
    const body = listing('', { source: 2, cloudId: circle.cloudId });
    const seen = await call<{ fileListAO: FileListPage }>('personal', '/family/file/listFiles', body, world.signIn(member));
    expect(seen.data.fileListAO.fileList.map((file) => file.name)).toEqual(['合照.jpg']);
    expect((await call('personal', '/family/file/listFiles', body, world.signIn(outsider))).code).toBe(403);
    const circles = await call<{ cloudId: string; joinOrCreate: number }[]>('personal', '/family/cloudCircle/queryAllCloudCircleApp', { type: 2 }, world.signIn(member));
    expect(circles.data).toEqual([expect.objectContaining({ cloudId: circle.cloudId, joinOrCreate: 2 })]);
  });

  it('make enterprises with their members and departments, as the space chooser lists them', async () => {
    const admin = world.user({ name: '管理员' });
    const staff = world.user({ name: '职员' });
    // The builder joins only those listed in `members`, so the administrator is named there as
    // well to get a membership record.
    const { company, members } = world.company({ name: '测试企业', superAdmin: admin, members: [{ user: admin }, { user: staff, departments: ['财务部'] }], frozen: true });
    expect(members.map((member) => member.accessToken)).toEqual([expect.stringMatching(/^[0-9a-f]{48}$/), expect.stringMatching(/^[0-9a-f]{48}$/)]);
    const entries = await call<{ companyId: string; freezeFlag: number; userDepartmentVos: { departName: string }[] }[]>('enterprise', '/personal/user/companyInfo', {}, world.signIn(staff));
    expect(entries.data).toEqual([expect.objectContaining({ companyId: company.companyId, freezeFlag: 1, userDepartmentVos: [{ departName: '财务部' }] })]);
  });

  it('plant folder trees with real bytes: a paged folder lists its subfolders first, then its files', async () => {
    const user = world.user();
    const token = world.signIn(user);
    const files = Array.from({ length: 5 }, (_, i) => `第${i + 1}份.txt`);
    world.folderTree(user, { folders: { 分页: { folders: { 乙: {}, 甲: {} }, files: [...files, { name: '自带.txt', bytes: '自带的内容' }] } } });
    const paged = world.itemAt(user, ['分页']);
    expect(paged?.isFolder).toBe(1);
    // The folder holds 2 subfolders and 6 files, so the count is 8; a page of 4 takes both
    // subfolders and leaves room for 2 files.
    const first = await call<{ fileListAO: FileListPage }>('personal', '/family/file/listFiles', listing(paged!.fileId, { pageSize: 4 }), token);
    expect(first.data.fileListAO.count).toBe(8);
    // Planted as 乙, 甲 but expected as 甲, 乙: neither planting order nor code point order (U+4E59 is
    // below U+7532) would pass.
    expect(first.data.fileListAO.folderList.map((folder) => folder.name)).toEqual(['甲', '乙']);
    expect(first.data.fileListAO.fileList.map((file) => file.name)).toEqual(['第1份.txt', '第2份.txt']);
    const own = world.itemAt(user, ['分页', '自带.txt']);
    const address = await call<{ downloadUrl: string }>('personal', '/family/file/getFileDownloadUrl', { source: 1, fileId: own!.fileId, cloudId: '' }, token);
    // The download address is fetched plainly, with no token or sealed envelope.
    expect(await (await fetch(address.data.downloadUrl)).text()).toBe('自带的内容');
  });
});

describe('the scenario hook', () => {
  it('makes a signed-in account for a test that runs the emulator in another process', async () => {
    const answer = await fetch(`${emulator.info.hooks}/scenario/user`, { method: 'POST', body: JSON.stringify({ name: '进程用户' }) });
    expect(answer.status).toBe(200);
    const made = (await answer.json()) as { userId: string; phone: string; token: string };
    expect(made.phone).toMatch(/^1\d{10}$/);
    const reply = await call<{ name: string }>('personal', '/family/my/userInfo', {}, made.token);
    expect(reply.code).toBe(200);
    // Searches the whole reply as text, so the check does not depend on which field carries the
    // name.
    expect(JSON.stringify(reply.data)).toContain('进程用户');
  });
});
