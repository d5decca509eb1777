/*
 * Drives the circle logic over a fake HTTP client, in-memory storages and a fresh store, and
 * checks that session keys, store id, sendObj and selector change together or not at all. One
 * answer function serves the circle list or a token by circle id; tests replace these replies,
 * often with pending ones, to control the order of arrival. Events, usage codes, toasts and
 * selector closings are recorded and start empty for each test. After started() the start-up event
 * is already recorded, so tests that count later events reset the array first.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus';
import { memoryStorage, sessionStore, useStorages } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { createCircles } from './currentCircle';
import type { CloudCircle, CurrentCircle } from './types';

type Answer = unknown | Promise<unknown>;
/**
 * vi.mock calls are moved above the imports, so the objects their factories use have to be hoisted
 * with them.
 */
const wire = vi.hoisted(() => ({
  posts: [] as { url: string; body: Record<string, unknown> }[],
  answer: (_url: string, _body: Record<string, unknown>): unknown => ({ code: 200, message: '成功', data: [] }),
}));
vi.mock('../../core/http', () => ({
  http: {
    post: async (url: string, body: Record<string, unknown>) => {
      wire.posts.push({ url, body });
      // Looked up at call time, so a test can change the reply later; a rejected promise returned
      // here rejects the post, as a lost reply does.
      return wire.answer(url, body);
    },
  },
}));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal' }) }));
const usage = vi.hoisted(() => [] as number[]);
vi.mock('../../core/analytics', () => ({ personalSaveOne: (code: number) => void usage.push(code) }));
const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void toasts.push([type, text]) }));

/**
 * Folder, album and member ids derive from cloudId: circle '2' has f2, a2 and u2, so a field taken
 * from the wrong circle shows in a comparison.
 */
const circle = (cloudId: string, name: string, joinOrCreate: number, extra: Partial<CloudCircle> = {}): CloudCircle => ({
  cloudId,
  cloudCircleName: name,
  fileFolderId: `f${cloudId}`,
  albumFolderId: `a${cloudId}`,
  joinOrCreate,
  userList: [{ userId: `u${cloudId}`, pic: '' }],
  ...extra,
});
const HOME = circle('1', '我的家', 2);
const PARENTS = circle('2', '爸妈家', 1);
const TRIP = circle('3', '旅行团', 2);

const ok = (data: unknown) => ({ code: 200, message: '成功', data });
/** Token replies keyed by circle id; a function gives a pending or failing reply. */
let tokens: Record<string, () => Answer>;
let list: () => Answer;
let events: CurrentCircle[];
let closed: number;
let stopListening: () => void = () => undefined;

/**
 * Gives the promise together with its settle functions, so the test decides when a reply arrives.
 * The executor runs at once, so both functions are the real ones by the return.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  setActivePinia(createPinia());
  wire.posts = [];
  // Emptied in place, because the mocks hold these same arrays; a new array would not receive
  // their entries.
  usage.length = 0;
  toasts.length = 0;
  events = [];
  closed = 0;
  list = () => ok([HOME, PARENTS, TRIP]);
  tokens = { '1': () => ok({ accessToken: 'tok-1' }), '2': () => ok({ accessToken: 'tok-2' }), '3': () => ok({ accessToken: 'tok-3' }) };
  // Any address other than the list's counts as a token request and is answered by the circle id
  // in its body.
  wire.answer = (url, body) => (url.endsWith('/queryAllCloudCircleApp') ? list() : tokens[String(body.cloudId)]());
  stopListening = bus.on('sendCloudId', (current) => void events.push(current));
});
// The bus outlives a test; a listener left on it would record later events a second time.
afterEach(() => stopListening());

function frame() {
  return createCircles({ closeSelector: () => void (closed += 1) });
}

/** Everything that names the current circle, to compare in one step. */
function held(circles: ReturnType<typeof frame>) {
  const session = sessionStore();
  // The commit step does not write cloudeId itself, so comparing that key also covers what the
  // store's setCloudId does.
  return {
    session: ['cloudId', 'cloudeId', 'cloudToken', 'cloudFileFolderId', 'cloudCircleName', 'joinOrCreate'].map((key) => session.getItem(key)),
    store: useUserInfoStore().cloudId,
    sendObj: circles.state.sendObj,
    selector: [circles.state.cloudCircleName, circles.state.peopleInfo.map((member) => member.userId)],
  };
}

/**
 * The complete state expected for one circle. The role is text in the session but unchanged in
 * sendObj: PARENTS gives '1' in the first and 1 in the second.
 */
const current = (c: CloudCircle, token: string) => ({
  session: [c.cloudId, c.cloudId, token, c.fileFolderId, c.cloudCircleName, String(c.joinOrCreate)],
  store: c.cloudId,
  sendObj: { cloudId: c.cloudId, cloudCircleName: c.cloudCircleName, fileFolderId: c.fileFolderId, joinOrCreate: c.joinOrCreate, cloudToken: token, albumFolderId: c.albumFolderId },
  selector: [c.cloudCircleName, (c.userList ?? []).map((member) => member.userId)],
});
/**
 * Cleared keys read as null, not as empty text; that separates having no circle from having a
 * circle whose token was refused.
 */
const NONE = { session: [null, null, null, null, null, null], store: '', sendObj: {}, selector: ['', []] };

/**
 * Returns with the list and the first circle's token both in, so under the default replies HOME is
 * current with tok-1.
 */
async function started() {
  const circles = frame();
  await circles.getAllCloudCircle();
  await flushPromises();
  return circles;
}

describe('the current circle', () => {
  it('makes the first circle of the server\'s list current at start-up, announces it once and reports no usage', async () => {
    const circles = await started();
    expect(wire.posts.map((post) => [post.url, post.body])).toEqual([
      ['http://gw/personal/family/cloudCircle/queryAllCloudCircleApp', { type: 2 }],
      ['http://gw/personal/family/user/getTokenByCloudId', { cloudId: '1' }],
    ]);
    expect(circles.state.cloudCircleList.map((c) => c.cloudCircleName)).toEqual(['我的家', '爸妈家', '旅行团']);
    expect(held(circles)).toEqual(current(HOME, 'tok-1'));
    // sendObj was empty before, so its undefined cloudId differs from '1' and the load announces
    // the circle.
    expect(events).toEqual([current(HOME, 'tok-1').sendObj]);
    expect(usage).toEqual([]);
  });

  // Unlike a reload, a choice announces even when the id stays the same, and it fetches the token
  // again.
  it.each([
    ['another circle', PARENTS, 'tok-2'],
    ['the circle already current', HOME, 'tok-1'],
  ])('switches in one step on a choice of %s, announces it, reports 20028 and 30091 and closes the selector', async (_case, chosen, token) => {
    const circles = await started();
    wire.posts = [];
    events = [];
    await circles.checkCould(chosen);
    expect(wire.posts).toEqual([{ url: 'http://gw/personal/family/user/getTokenByCloudId', body: { cloudId: chosen.cloudId } }]);
    expect(held(circles)).toEqual(current(chosen, token));
    expect(events).toEqual([current(chosen, token).sendObj]);
    expect(usage).toEqual([20028, 30091]);
    expect(closed).toBe(1);
  });

  it('writes nothing before the token arrives', async () => {
    const circles = await started();
    const pending = deferred();
    tokens['2'] = () => pending.promise;
    const choosing = circles.checkCould(PARENTS);
    // Gives a premature write the chance to happen before the state is compared.
    await flushPromises();
    expect(held(circles)).toEqual(current(HOME, 'tok-1'));
    pending.resolve(ok({ accessToken: 'tok-2' }));
    await choosing;
    expect(held(circles)).toEqual(current(PARENTS, 'tok-2'));
  });

  // Start-up takes turn 1, PARENTS turn 2 and TRIP turn 3. Whichever reply comes first, turn 2 no
  // longer equals the latest when it is checked, so only TRIP is committed and announced.
  it.each([
    ['the later reply first', ['3', '2']],
    ['the earlier reply first', ['2', '3']],
  ])('ends on the latest of overlapping choices, %s', async (_case, order) => {
    const circles = await started();
    events = [];
    const replies: Record<string, ReturnType<typeof deferred>> = { '2': deferred(), '3': deferred() };
    tokens['2'] = () => replies['2'].promise;
    tokens['3'] = () => replies['3'].promise;
    const first = circles.checkCould(PARENTS);
    const second = circles.checkCould(TRIP);
    await flushPromises();
    for (const id of order) {
      replies[id].resolve(ok({ accessToken: `tok-${id}` }));
      await flushPromises();
    }
    await Promise.all([first, second]);
    expect(held(circles)).toEqual(current(TRIP, 'tok-3'));
    expect(events).toEqual([current(TRIP, 'tok-3').sendObj]);
  });

  it('makes a circle whose token is refused current with an empty token, and shows the refusal', async () => {
    const circles = await started();
    events = [];
    // A refusal is still a reply: the token becomes '' and the switch goes through. Only a missing
    // reply stops it.
    tokens['2'] = () => ({ code: 403, message: '您不是该共享空间的成员', data: null });
    await circles.checkCould(PARENTS);
    expect(held(circles)).toEqual(current(PARENTS, ''));
    expect(events).toEqual([current(PARENTS, '').sendObj]);
    expect(toasts).toEqual([['error', '您不是该共享空间的成员']]);
  });

  it('changes nothing when the token request gets no reply', async () => {
    const circles = await started();
    events = [];
    tokens['2'] = () => Promise.reject(new Error('offline'));
    await circles.checkCould(PARENTS);
    expect(held(circles)).toEqual(current(HOME, 'tok-1'));
    expect(events).toEqual([]);
    // The selector closes only after a commit, so a failed choice leaves it open for another try.
    expect(closed).toBe(0);
  });

  // The lost reply expects no toast from here, because the HTTP client reports that failure
  // itself; a refusal is shown with the server's message.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), []],
    ['a refusal', () => ({ code: 500, message: '服务繁忙', data: null }), [['error', '服务繁忙']]],
  ])('keeps the list and the circle on a reload with %s', async (_case, answer, shown) => {
    const circles = await started();
    await circles.checkCould(PARENTS);
    events = [];
    list = answer;
    await circles.getAllCloudCircle();
    expect(circles.state.cloudCircleList).toHaveLength(3);
    expect(held(circles)).toEqual(current(PARENTS, 'tok-2'));
    expect(toasts).toEqual(shown);
  });

  it('keeps the current circle on a reload that still lists it, with its new name, and announces nothing', async () => {
    const circles = await started();
    await circles.checkCould(PARENTS);
    events = [];
    const renamed = { ...PARENTS, cloudCircleName: '爸妈的家' };
    // The reload fetches tok-2 again and commits the listed record, which is how the new name
    // reaches the session and selector. The id is unchanged, so the event is held back.
    list = () => ok([HOME, renamed]);
    await circles.getAllCloudCircle();
    expect(held(circles)).toEqual(current(renamed, 'tok-2'));
    expect(events).toEqual([]);
  });

  it('moves to the first circle when a reload no longer lists the current one, and announces it', async () => {
    const circles = await started();
    await circles.checkCould(PARENTS);
    events = [];
    // PARENTS is missing, so the first entry, TRIP, is taken, not HOME, which was current earlier.
    list = () => ok([TRIP, HOME]);
    await circles.getAllCloudCircle();
    expect(held(circles)).toEqual(current(TRIP, 'tok-3'));
    expect(events).toEqual([current(TRIP, 'tok-3').sendObj]);
  });

  it('clears every place of the circle on an empty list and announces the empty record', async () => {
    const circles = await started();
    events = [];
    list = () => ok([]);
    await circles.getAllCloudCircle();
    expect(circles.state.cloudCircleList).toEqual([]);
    expect(held(circles)).toEqual(NONE);
    // The empty record is sent because a circle was current before; listeners learn from it that
    // none is left.
    expect(events).toEqual([{}]);
  });

  it('starts a user without circles with nothing: no token request, no key, no event', async () => {
    list = () => ok([]);
    const circles = await started();
    expect(wire.posts.map((post) => post.url)).toEqual(['http://gw/personal/family/cloudCircle/queryAllCloudCircleApp']);
    expect(held(circles)).toEqual(NONE);
    // Neither sendObj nor the session held a circle, so there is no change to announce.
    expect(events).toEqual([]);
  });

  it('lets a choice made while a reload is on its way win over the reload', async () => {
    const circles = await started();
    const pending = deferred();
    list = () => pending.promise;
    // The reload takes turn 2 before the choice takes turn 3. Its late reply still refreshes the
    // list, hence the order 3, 1, 2 below, but stops before touching the current circle.
    const reload = circles.getAllCloudCircle();
    await circles.checkCould(PARENTS);
    pending.resolve(ok([TRIP, HOME, PARENTS]));
    await reload;
    await flushPromises();
    expect(held(circles)).toEqual(current(PARENTS, 'tok-2'));
    expect(circles.state.cloudCircleList.map((c) => c.cloudId)).toEqual(['3', '1', '2']);
  });

  // In the second row the list lacks the circle, so it enters with role 1, no members and no
  // albumFolderId key set.
  it.each([
    ['with its record from the reloaded list', [HOME, PARENTS], current(PARENTS, 'tok-2')],
    [
      'as created when the list does not hold it yet',
      [HOME],
      {
        ...current({ cloudId: '2', cloudCircleName: '爸妈家', fileFolderId: 'f2', joinOrCreate: 1, userList: [] }, 'tok-2'),
        sendObj: { cloudId: '2', cloudCircleName: '爸妈家', fileFolderId: 'f2', joinOrCreate: 1, cloudToken: 'tok-2' },
      },
    ],
  ])('enters a new circle %s', async (_case, listed, expected) => {
    list = () => ok(listed);
    const circles = await started();
    await circles.enterCircle({ cloudId: '2', cloudCircleName: '爸妈家', fileFolderId: 'f2' });
    expect(held(circles)).toEqual(expected);
    // Start-up may have announced another circle before, so only the last event is compared.
    expect(events.at(-1)).toEqual(expected.sendObj);
  });

  it('writes nothing once the frame is gone', async () => {
    const circles = await started();
    const pending = deferred();
    tokens['2'] = () => pending.promise;
    const choosing = circles.checkCould(PARENTS);
    // No newer choice was made, so the turn still matches; the disposed flag alone keeps the reply
    // from being written.
    circles.dispose();
    pending.resolve(ok({ accessToken: 'tok-2' }));
    await choosing;
    expect(held(circles)).toEqual(current(HOME, 'tok-1'));
  });
});
