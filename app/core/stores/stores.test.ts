/*
 * Exercises the stores against in-memory storages, covering their start values, what each mutation
 * writes, and when storage is read. Every test begins with two empty storages and a new Pinia.
 * Tests of start values must fill storage before the first `use...Store` call, because that call
 * builds the store and later storage writes are not seen by it. A restart is imitated by replacing
 * the session storage and the Pinia while keeping the persistent storage.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage, useStorages, type TextStorage } from '../storage';
import { buildStores, useHelpFeedbackStore, usePathItemStore, usePermissionStore, useRootStore, useUserInfoStore } from './index';

let session: TextStorage;
let persistent: TextStorage;

/**
 * A new active Pinia holds no stores, so the next `use...Store` call runs the state function
 * again. Storage is not touched, which lets a test carry saved values across.
 */
function freshPage(): void {
  setActivePinia(createPinia());
}

beforeEach(() => {
  session = memoryStorage();
  persistent = memoryStorage();
  // The storages are swapped in before any store exists, since building the user store reads them
  // at once.
  useStorages({ session, persistent });
  freshPage();
});

describe('userInfo start values', () => {
  it('starts empty with empty storages', () => {
    const store = useUserInfoStore();
    expect(store.$state).toEqual({ token: '', userId: '', cloudId: '', companyInfo: {}, userInfo: {}, cloudCircleInfo: {} });
  });

  it('reads the session and persistent keys when built', () => {
    session.setItem('token', 'tk');
    session.setItem('userId', 'u1');
    session.setItem('cloudId', 'c9');
    // A differing value under the similar key shows that the start value comes from "cloudId" and
    // not from "cloudeId".
    session.setItem('cloudeId', 'other');
    session.setItem('userInfo', '{"kickName":"小明"}');
    session.setItem('cloudCircleInfo', '{"cloudId":"c9"}');
    // The space choice is put in persistent storage because the store restores it from there,
    // although its setter writes a session copy too.
    persistent.setItem('companyInfo', '{"isPerson":1,"userId":"u1"}');
    const store = useUserInfoStore();
    expect(store.$state).toEqual({
      token: 'tk',
      userId: 'u1',
      cloudId: 'c9',
      companyInfo: { isPerson: 1, userId: 'u1' },
      userInfo: { kickName: '小明' },
      cloudCircleInfo: { cloudId: 'c9' },
    });
  });

  it.each([
    ['userInfo', session, 'userInfo'],
    ['cloudCircleInfo', session, 'cloudCircleInfo'],
    ['companyInfo', persistent, 'companyInfo'],
  ] as const)('treats invalid JSON under %s as absent', (key, _storage, field) => {
    // The storage is picked while the test runs, since `beforeEach` assigns fresh ones to these
    // variables before each case.
    (key === 'companyInfo' ? persistent : session).setItem(key, '{not json');
    expect(useUserInfoStore()[field]).toEqual({});
  });

  it('keeps only the last space choice after a restart', () => {
    const store = useUserInfoStore();
    store.setToken('tk');
    store.setUserId('u1');
    store.setUserInfo({ kickName: 'k' });
    store.setCompanyInfo({ isPerson: 0, companyId: 'e1', userId: 'u1' });
    // The second choice replaces the first completely, so `companyId` from the enterprise entry
    // must be gone after the restart.
    store.setCompanyInfo({ isPerson: 1, userId: 'u1' });
    // A restart keeps persistent storage and starts with an empty session.
    session = memoryStorage();
    // `useStorages` sets both storages on each call, so the persistent one has to be passed again;
    // left out, it would fall back to the window's own.
    useStorages({ session, persistent });
    freshPage();
    const restarted = useUserInfoStore();
    expect(restarted.companyInfo).toEqual({ isPerson: 1, userId: 'u1' });
    expect(restarted.token).toBe('');
    expect(restarted.userId).toBe('');
    expect(restarted.userInfo).toEqual({});
  });
});

describe('mutations and the storage they write', () => {
  // Each row gives the mutation, its argument, the store field, the session key and the expected
  // text. Field and key differ only for `setCloudId`, which changes `cloudId` but writes
  // "cloudeId".
  it.each([
    ['setToken', 'tk', 'token', 'token', 'tk'],
    ['setUserId', 'u7', 'userId', 'userId', 'u7'],
    ['setCloudId', '7', 'cloudId', 'cloudeId', '7'],
    ['setUserInfo', { kickName: 'k', vipFlag: 1 }, 'userInfo', 'userInfo', '{"kickName":"k","vipFlag":1}'],
    ['setCloudCircleInfo', { cloudId: 'c1' }, 'cloudCircleInfo', 'cloudCircleInfo', '{"cloudId":"c1"}'],
  ] as const)('%s changes %s and writes session "%s"', (mutation, value, field, key, text) => {
    const store = useUserInfoStore();
    // The cast gives the looked-up mutation a single parameter type, as the rows pair different
    // mutations with strings or records.
    (store[mutation] as (v: typeof value) => void)(value);
    expect(store[field]).toEqual(value);
    expect(session.getItem(key)).toBe(text);
  });

  it('setCloudId leaves session "cloudId" as it was', () => {
    session.setItem('cloudId', 'c-chosen');
    const store = useUserInfoStore();
    store.setCloudId('7');
    expect(session.getItem('cloudId')).toBe('c-chosen');
    expect(session.getItem('cloudeId')).toBe('7');
    expect(store.cloudId).toBe('7');
  });

  it('setCompanyInfo writes the same JSON text to both storages', () => {
    const choice = { isPerson: 0 as const, companyId: 'e1', name: '某公司', userId: 'u1' };
    useUserInfoStore().setCompanyInfo(choice);
    // With no access token in the choice nothing is left out, and the rest copy keeps the property
    // order, so even the persistent text matches exactly.
    expect(persistent.getItem('companyInfo')).toBe(JSON.stringify(choice));
    expect(session.getItem('companyInfo')).toBe(JSON.stringify(choice));
  });

  it('setCompanyInfo keeps the enterprise access token in the store and the session copy, not in the lasting one', () => {
    const choice = { isPerson: 0 as const, companyId: 'e1', name: '某公司', accessToken: 'a', userId: 'u1' };
    const store = useUserInfoStore();
    store.setCompanyInfo(choice);
    expect(store.companyInfo.accessToken).toBe('a');
    expect((JSON.parse(session.getItem('companyInfo') ?? '{}') as { accessToken?: string }).accessToken).toBe('a');
    // Comparing the whole record shows that only the token is dropped and the other fields
    // survive.
    expect(JSON.parse(persistent.getItem('companyInfo') ?? '{}')).toEqual({ isPerson: 0, companyId: 'e1', name: '某公司', userId: 'u1' });
  });

  it('setPermission writes the plain text of the list and is not restored', () => {
    session.setItem('permission', 'old');
    const store = usePermissionStore();
    // The store starts empty even though "old" is already in the session, as its state function
    // never reads storage.
    expect(store.permission).toEqual([]);
    store.setPermission(['upload', 'download']);
    expect(store.permission).toEqual(['upload', 'download']);
    // String conversion of an array joins its items with commas, without brackets or quotes, so
    // this text is not JSON.
    expect(session.getItem('permission')).toBe('upload,download');
  });

  it.each([
    ['setHelpFeedbackVisible', 'helpFeedback'],
    ['setFeedbackRecord', 'feedbackRecord'],
    ['setIFeedback', 'iFeedback'],
    ['setFeedbacked', 'feedbacked'],
    ['setQuestionDetail', 'questionDetail'],
  ] as const)('%s switches %s and stores nothing', (mutation, field) => {
    const store = useHelpFeedbackStore();
    // Each flag is taken from false to true and back, so an action that ignored its argument would
    // fail one of the checks.
    expect(store[field]).toBe(false);
    store[mutation](true);
    expect(store[field]).toBe(true);
    store[mutation](false);
    expect(store[field]).toBe(false);
    // The in-memory storage returns null for a key that was never written, which shows the switch
    // stayed out of storage.
    expect(session.getItem(field)).toBeNull();
    expect(persistent.getItem(field)).toBeNull();
  });

  it('setQuestionAndAnswer replaces the record', () => {
    const store = useHelpFeedbackStore();
    expect(store.questionAndAnswer).toEqual({});
    store.setQuestionAndAnswer({ id: 3, ask: '问', answer: '答' });
    expect(store.questionAndAnswer).toEqual({ id: 3, ask: '问', answer: '答' });
  });

  it('reads pathObj.comRandom as absent before any dialog answer, then setPath replaces it', () => {
    const store = usePathItemStore();
    // The record starts as an empty object rather than undefined, so reading a field before any
    // answer does not throw.
    expect(store.pathObj.comRandom).toBeUndefined();
    const answer = { path: ['/tmp/a'], operType: 'upload', comRandom: 42 };
    store.setPath(answer);
    expect(store.pathObj).toEqual(answer);
  });

  it('setQues changes the root store only', () => {
    const store = useRootStore();
    expect(store.ques).toBe('');
    store.setQues('怎样上传?');
    expect(store.ques).toBe('怎样上传?');
  });
});

describe('buildStores', () => {
  it('reads storage at start, not at first use', () => {
    const pinia = createPinia();
    session.setItem('token', 'at-start');
    buildStores(pinia);
    // The store was already built with 'at-start'. Had `buildStores` put off the reading, the call
    // below would return 'later'.
    session.setItem('token', 'later');
    expect(useUserInfoStore(pinia).token).toBe('at-start');
  });
});
