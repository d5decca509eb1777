import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus';
import { persistentStore, sessionStore } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { isMessagePollRunning, stopMessagePoll } from '../../transfers/dispatch/poll';
import { useTransFilesStore } from '../../transfers/store/transFiles';
import { logSuc } from './complete-sign-in';
import { quit } from './end-session';
import { libraryCalls, loginResult, setUpPage, type TestPage } from './testing';

const { service, toasts } = await vi.hoisted(async () => {
  const { fakeService } = await import('./http-fake');
  return { service: fakeService(), toasts: [] as [string, string][] };
});
vi.mock('../../core/http', async (original) => ({ ...(await original<typeof import('../../core/http')>()), http: { post: service.post } }));
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void toasts.push([type, text]) }));

let page: TestPage;
let screen: { chooser: number; mainFrame: number };
const how = () => ({ way: 'pwd' as const, page: { showChooser: () => void (screen.chooser += 1), openMainFrame: () => void (screen.mainFrame += 1) } });

beforeEach(() => {
  vi.useFakeTimers();
  page = setUpPage();
  screen = { chooser: 0, mainFrame: 0 };
  service.posts.length = 0;
  service.answers.clear();
  toasts.length = 0;
  service.answers.set('/path/get', { code: 200, message: '', data: '/home/u/下载' });
  service.answers.set('/family/file/createFolderNotCheck', { code: 200, message: '', data: { id: 'sync-root-1' } });
  sessionStore().setItem('secretKey', 'sk-latest');
  sessionStore().setItem('encryptedKey', 'ek-latest');
});
afterEach(() => {
  stopMessagePoll();
  vi.useRealTimers();
});

async function signIn(extra = {}) {
  logSuc(loginResult(extra), how());
  await flushPromises();
}

describe('the stored result', () => {
  it('writes the user, profile, circle, tokens, contact fields and the three roots', async () => {
    await signIn();
    const session = sessionStore();
    const keys = ['userId', 'token', 'cloudeId', 'accessToken', 'kickName', 'name', 'phone', 'email', 'folderId', 'timeId', 'privateSpaceFolderId'];
    expect(Object.fromEntries(keys.map((key) => [key, session.getItem(key)]))).toEqual({
      userId: '10001',
      token: 'tok-1',
      cloudeId: 'c-9',
      accessToken: 'acc-1',
      kickName: '小白',
      name: '白一',
      phone: '13800000000',
      email: 'a@example.com',
      folderId: 'f-1',
      timeId: 't-1',
      privateSpaceFolderId: 'p-1',
    });
    expect(JSON.parse(session.getItem('cloudCircleInfo') ?? '')).toEqual({ cloudId: 'c-9', name: '我的家' });
    expect(useUserInfoStore().userInfo.isp).toBe(1);
  });

  it.each([
    { name: 'an empty nickname becomes the name', extra: { userInfo: { kickName: '', name: '白一' } }, key: 'kickName', value: '白一' },
    { name: 'no e-mail writes the empty text', extra: { email: undefined }, key: 'email', value: '' },
    {
      name: 'the later of two personal roots wins',
      extra: { userCloudStorageRelations: [{ catalogueType: 1, cloudType: 1, name: 'a', folderId: 'f-1' }, { catalogueType: 1, cloudType: 1, name: 'b', folderId: 'f-2' }] },
      key: 'folderId',
      value: 'f-2',
    },
    { name: 'an album root needs the name 相册', extra: { userCloudStorageRelations: [{ catalogueType: 2, cloudType: 1, name: '视频', folderId: 't-9' }] }, key: 'timeId', value: 'kept' },
  ])('$name', async ({ extra, key, value }) => {
    sessionStore().setItem('timeId', 'kept');
    await signIn(extra);
    expect(sessionStore().getItem(key)).toBe(value);
  });

  it('stores the profile with the nickname change', async () => {
    await signIn({ userInfo: { kickName: '', name: '白一' } });
    expect(JSON.parse(sessionStore().getItem('userInfo') ?? '')).toEqual({ kickName: '白一', name: '白一' });
  });
});

describe('the order of the set-up', () => {
  it('asks for the sync session first and announces the success', async () => {
    const seen: string[] = [];
    const stop = bus.on('init-file-sync', () => seen.push(`init-file-sync, token ${sessionStore().getItem('token')}`));
    await signIn();
    stop();
    expect(seen).toEqual(['init-file-sync, token tok-1']);
    expect(toasts).toEqual([['success', '登录成功!']]);
  });

  it('starts the library: token with the latest key pair, callback, page state, three lists, last run', async () => {
    await signIn();
    expect(libraryCalls(page)).toEqual([
      ['transfer.setToken', { userId: '10001', token: 'tok-1', secretKey: 'sk-latest', encryptedKey: 'ek-latest', flag: 0 }],
      ['transfer.setCallback', { slot: 0 }],
      ['transfer.setPageState', { slot: 0, shown: 0 }],
      ['transfer.invokeTransFunc', { operation: 'getTransList', jsonArgs: '{"parMid":"-1","taskType":0,"ifEnd":0,"ifNext":0}' }],
      ['transfer.invokeTransFunc', { operation: 'getTransList', jsonArgs: '{"parMid":"-1","taskType":1,"ifEnd":0,"ifNext":0}' }],
      ['transfer.invokeTransFunc', { operation: 'getTransList', jsonArgs: '{"parMid":"-1","taskType":2,"ifEnd":1,"ifNext":0}' }],
      ['transfer.invokeTransFunc', { operation: 'resumeLastTrans', jsonArgs: '{"autoStart":0}' }],
    ]);
    expect(isMessagePollRunning()).toBe(true);
  });

  it.each([
    ['1', 1],
    ['0', 0],
  ])('resumes the last run with autoStart %s → %i', async (autoTask, autoStart) => {
    persistentStore().setItem('autoTask', autoTask);
    await signIn();
    expect(libraryCalls(page).at(-1)).toEqual(['transfer.invokeTransFunc', { operation: 'resumeLastTrans', jsonArgs: JSON.stringify({ autoStart }) }]);
  });

  it('goes on when the library answers a list request with a failure', async () => {
    page.library.set('transfer.invokeTransFunc', () => -1);
    await signIn();
    expect(libraryCalls(page)).toHaveLength(7);
  });

  it('applies the messages of the poll and of the callback to the transfer store', async () => {
    page.library.set('transfer.getMsgInfo', () => JSON.stringify([{ mid: '', taskType: 0, parMid: '-1', action: 107, msg: '{"upNum":3,"dnNum":1,"fnNum":0}', msg2: '' }]));
    await signIn();
    await vi.advanceTimersByTimeAsync(2001);
    expect(useTransFilesStore().upNum).toBe(3);
    page.host.notify('transferMessage', { mid: '', taskType: 0, parMid: '-1', action: 107, msg: '{"upNum":0,"dnNum":0,"fnNum":4}', msg2: '' });
    expect(useTransFilesStore().fnNum).toBe(4);
  });

  it('uses the poll that still runs for the next sign-in', async () => {
    await signIn();
    await signIn();
    const polls = () => page.host.calls.filter((call) => call.op === 'transfer.getMsgInfo').length;
    await vi.advanceTimersByTimeAsync(2001);
    expect(polls()).toBe(1);
  });
});

describe('the last space', () => {
  it('opens the main frame for the same user with a personal choice, and hands the library the empty enterprise id first', async () => {
    useUserInfoStore().setCompanyInfo({ isPerson: 1, userId: '10001' });
    await signIn();
    expect(screen).toEqual({ chooser: 0, mainFrame: 1 });
    expect(sessionStore().getItem('companyId')).toBe('');
    expect(libraryCalls(page)[0]).toEqual(['transfer.setCompanyId', { companyId: '' }]);
  });

  it('shows the chooser to another user on the same machine', async () => {
    useUserInfoStore().setCompanyInfo({ isPerson: 1, userId: '20002' });
    await signIn();
    expect(screen).toEqual({ chooser: 1, mainFrame: 0 });
  });

  it('shows the chooser without a choice', async () => {
    await signIn();
    expect(screen).toEqual({ chooser: 1, mainFrame: 0 });
  });

  it('re-enters a stored enterprise with its current access token', async () => {
    useUserInfoStore().setCompanyInfo({ isPerson: 0, userId: '10001', companyId: 'co-1', name: '甲公司' });
    service.answers.set('/personal/user/companyInfo', { code: 200, message: '', data: [{ companyId: 'co-1', name: '甲公司', accessToken: 'co-token', freezeFlag: 1 }] });
    await signIn();
    expect(screen).toEqual({ chooser: 0, mainFrame: 1 });
    expect(sessionStore().getItem('companyAccessToken')).toBe('co-token');
    expect(sessionStore().getItem('companyId')).toBe('co-1');
    expect(JSON.parse(sessionStore().getItem('companyInfo') ?? '{}')).toMatchObject({ companyId: 'co-1', accessToken: 'co-token' });
    expect(persistentStore().getItem('companyInfo')).not.toContain('co-token');
  });
});

describe('the download folder and the sync root', () => {
  it('makes the machine identifier at the first sign-in without asking, and asks with it at the next', async () => {
    await signIn();
    const mac = persistentStore().getItem('localMac');
    expect(mac).toMatch(/^[0-9a-f-]{36}$/);
    expect(service.posts.some((post) => post.url.endsWith('/path/get'))).toBe(false);
    expect(sessionStore().getItem('downloadLocation')).toBeNull();
    await signIn();
    expect(service.posts.find((post) => post.url.endsWith('/path/get'))).toEqual({ url: 'http://127.0.0.1:1/enterprise/zirozadevuvo/through/v1/v1/path/get', body: { mac } });
    expect(sessionStore().getItem('downloadLocation')).toBe('/home/u/下载');
  });

  it.each([
    { name: 'an empty folder', answer: { code: 200, message: '', data: '' } },
    { name: 'a failure code', answer: { code: 500, message: 'x', data: null } },
    { name: 'a failed request', answer: new Error('offline') },
  ])('leaves the download folder unset for $name', async ({ answer }) => {
    persistentStore().setItem('localMac', 'mac-1');
    service.answers.set('/path/get', answer);
    await signIn();
    expect(sessionStore().getItem('downloadLocation')).toBeNull();
    expect(toasts.filter(([type]) => type !== 'success')).toEqual([]);
  });

  it('creates the sync root and keeps its id', async () => {
    await signIn();
    expect(service.posts.find((post) => post.url.endsWith('/createFolderNotCheck'))).toEqual({
      url: 'http://127.0.0.1:1/zelvoproxy/family/file/createFolderNotCheck',
      body: { parentFolderId: -11, folderName: '同步盘初始目录' },
    });
    expect(sessionStore().getItem('syncSerId')).toBe('sync-root-1');
  });

  it('leaves the sync root unset when the service refuses', async () => {
    service.answers.set('/family/file/createFolderNotCheck', { code: 401, message: '请先登录', data: null });
    await signIn();
    expect(sessionStore().getItem('syncSerId')).toBeNull();
  });
});

describe('back from the chooser', () => {
  it('stops the poll, starts the transfer store over, removes the user keys, closes the library and shows the form', async () => {
    await signIn();
    useTransFilesStore().editUpOrDnNum({ mid: '', taskType: 0, parMid: '-1', action: 107, msg: '{"upNum":2,"dnNum":0,"fnNum":1}', msg2: '' });
    let forms = 0;
    quit({ showForm: () => (forms += 1) });
    await flushPromises();
    expect(forms).toBe(1);
    expect(isMessagePollRunning()).toBe(false);
    expect(useTransFilesStore().upNum).toBe(-1);
    for (const key of ['token', 'userId', 'userInfo', 'accessToken', 'phone', 'folderId', 'syncSerId', 'downloadLocation']) expect(sessionStore().getItem(key)).toBeNull();
    expect(useUserInfoStore().token).toBe('');
    expect(libraryCalls(page).at(-1)).toEqual(['transfer.closeServ', undefined]);
    expect(persistentStore().getItem('localMac')).not.toBeNull();
  });

  it('leaves no circle key, circle token or circle id for the next user', async () => {
    await signIn();
    const circleKeys = { cloudId: '7', cloudeId: '7', cloudToken: 'circle-secret', cloudFileFolderId: 'f7', cloudCircleName: '我的家', joinOrCreate: '1' };
    for (const [key, value] of Object.entries(circleKeys)) sessionStore().setItem(key, value);
    useUserInfoStore().setCloudId('7');
    quit({ showForm: () => undefined });
    for (const key of Object.keys(circleKeys)) expect(sessionStore().getItem(key), key).toBeNull();
    expect(useUserInfoStore().cloudId).toBe('');
  });

  it('lets a new sign-in start everything again', async () => {
    await signIn();
    quit({ showForm: () => undefined });
    await signIn({ userId: '20002', token: 'tok-2' });
    expect(isMessagePollRunning()).toBe(true);
    expect(sessionStore().getItem('userId')).toBe('20002');
  });
});

describe('a session that ends while its set-up is on its way', () => {
  it('starts no poll and asks for no lists after the end, and hears no more callbacks', async () => {
    let release: (value: number) => void = () => undefined;
    page.library.set('transfer.setToken', () => new Promise((resolve) => (release = resolve)));
    logSuc(loginResult(), how());
    await flushPromises();
    quit({ showForm: () => undefined });
    release(0);
    await flushPromises();
    expect(isMessagePollRunning()).toBe(false);
    expect(libraryCalls(page).map(([op]) => op)).toEqual(['transfer.setToken', 'transfer.closeServ']);
    page.host.notify('transferMessage', { mid: '', taskType: 0, parMid: '-1', action: 107, msg: '{"upNum":5,"dnNum":0,"fnNum":0}', msg2: '' });
    expect(useTransFilesStore().upNum).toBe(-1);
  });

  it('hears no callbacks of the library once the user has left', async () => {
    await signIn();
    quit({ showForm: () => undefined });
    page.host.notify('transferMessage', { mid: '', taskType: 0, parMid: '-1', action: 107, msg: '{"upNum":5,"dnNum":0,"fnNum":0}', msg2: '' });
    expect(useTransFilesStore().upNum).toBe(-1);
  });
});
