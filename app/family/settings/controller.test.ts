/*
 * Drives the settings controller without a component, through ports that record what it sends,
 * says and reports. `sent`, `toasts` and `events` collect the effects, while `answer`, `cloudId`
 * and `confirmAnswer` steer the next reply, the current circle and the confirmation. All of them
 * are shared by the tests and reset before each one. Timers are faked, because a rename waits
 * 1,000 ms after the field loses focus. Most tests start from `opened()`, which loads the details
 * and then forgets that request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { createSpaceSettings, type SettingsPorts } from './controller';

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Member a is the administrator (type 1), b and c are ordinary members. Overrides replace whole
 * fields: passing `userList` drops the three members instead of merging with them.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  cloudId: '7',
  cloudCircleName: '我的家',
  aliss: '演示用户',
  isTop: 0,
  isTv: 0,
  joinType: 1,
  publishFlag: 2,
  cloudRelationId: 'r1',
  userList: [
    { userId: 'a', pic: '', type: 1, aliss: '演示用户' },
    { userId: 'b', pic: 'family/avatar/b.png', type: 2, aliss: '家人用户' },
    { userId: 'c', pic: '', type: 2, aliss: '朋友' },
  ],
  ...overrides,
});

const ok = (data: unknown = null, message = '成功'): ServiceReply => ({ code: 200, message, data });
const refused = (message: string): ServiceReply => ({ code: 403, message, data: null });

let sent: Sent[];
let toasts: [string, string][];
let events: string[];
let cloudId: string;
let confirmAnswer: boolean;
/** The answer to each request; a function may hold it back or drop it. */
let answer: (path: string, body: Record<string, unknown>) => ServiceReply | Promise<ServiceReply>;

/**
 * The ports read the shared variables when they are called, so a test may change `answer` or
 * `cloudId` after the controller has been created.
 */
function make() {
  const ports: SettingsPorts = {
    post: async <T>(path: string, body: object) => {
      // Recorded before the answer is awaited, so a request is visible in `sent` even while its
      // reply is held back or when it fails.
      sent.push({ path, body: body as Record<string, unknown> });
      return (await answer(path, body as Record<string, unknown>)) as ServiceReply<T>;
    },
    // Assigning the variable is enough to move the controller to another circle; `circleSwitched`
    // then tells it that this has happened.
    cloudId: () => cloudId,
    toast: (type, text) => void toasts.push([type, text]),
    confirm: async (text) => {
      events.push(`confirm:${text}`);
      return confirmAnswer;
    },
    addSuc: () => void events.push('addSuc'),
    close: () => void events.push('close'),
  };
  return createSpaceSettings(ports);
}

/** A reply held until released. */
function held() {
  let release: (reply: ServiceReply | Error) => void = () => undefined;
  const reply = new Promise<ServiceReply>((resolve, reject) => {
    // An Error rejects the reply, which plays a dropped connection; any other value resolves it.
    // The promise runs this function during construction, so `release` is set before `held`
    // returns.
    release = (value) => (value instanceof Error ? reject(value) : resolve(value));
  });
  return { reply, release: (value: ServiceReply | Error) => release(value) };
}

/**
 * Lets pending promise callbacks run without moving the clock, so no waiting rename is set off.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const detailsAnswer = (path: string) => (path.endsWith('/cloudCircleUserDetail') ? ok(detail()) : ok(null, '修改成功'));

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  toasts = [];
  events = [];
  cloudId = '7';
  confirmAnswer = true;
  answer = detailsAnswer;
});
afterEach(() => vi.useRealTimers());

/**
 * Clears `sent` after loading, so `sent` holds just what the test itself causes.
 */
async function opened() {
  const settings = make();
  await settings.getcloudCircle();
  sent = [];
  return settings;
}

describe('the details', () => {
  it('fill the form, the membership id and the members at an opening', async () => {
    const settings = make();
    await settings.getcloudCircle();
    expect(sent).toEqual([{ path: '/family/cloudCircle/cloudCircleUserDetail', body: { cloudId: '7', type: 2 } }]);
    // The reply's fields go by other names in the form: `isTv` becomes `TVshow`, `joinType`
    // becomes `join` and `publishFlag` becomes `jurisdiction`.
    expect(settings.state.form).toEqual({ spacename: '我的家', name: '演示用户', top: 0, TVshow: 0, join: 1, jurisdiction: 2 });
    expect(settings.state.cloudRelationId).toBe('r1');
    expect(settings.state.userList.map((member) => member.userId)).toEqual(['a', 'b', 'c']);
  });

  it('leave everything as it was when refused or without a reply', async () => {
    const settings = await opened();
    // Text in the middle of being typed; a failed load must not overwrite it.
    settings.state.form.spacename = '正在输入';
    answer = () => refused('您不是该共享空间的成员');
    await settings.getcloudCircle();
    answer = () => Promise.reject(new Error('no reply'));
    await settings.getcloudCircle();
    expect(settings.state.form.spacename).toBe('正在输入');
    expect(settings.state.userList).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  it('of the old circle are dropped after a switch, which empties the members and the ticks', async () => {
    const settings = await opened();
    settings.handleMember({ userId: 'b' });
    const late = held();
    // The request below takes its answer at the moment it is sent, so it stays tied to the held
    // reply although `answer` is replaced before the reply arrives.
    answer = () => late.reply;
    void settings.getcloudCircle();
    cloudId = '8';
    answer = (path) => (path.endsWith('/cloudCircleUserDetail') ? ok(detail({ cloudId: '8', cloudCircleName: '爸妈家', userList: [] })) : ok());
    const switched = settings.circleSwitched(true);
    // Checked before awaiting the switch: the old members and ticks are gone at once, not when the
    // new details arrive.
    expect(settings.state.userList).toEqual([]);
    expect(settings.isCheckUser.value).toBe('');
    await switched;
    // The reply for circle 7 arrives last. It carries "我的家", so the form would go back to that
    // name if the late reply were applied.
    late.release(ok(detail()));
    await flush();
    expect(settings.state.form.spacename).toBe('爸妈家');
    expect(sent.at(-1)).toEqual({ path: '/family/cloudCircle/cloudCircleUserDetail', body: { cloudId: '8', type: 2 } });
  });

  it('are not asked for at a switch while the dialog is closed', async () => {
    const settings = await opened();
    cloudId = '8';
    // Closed, the switch returns no promise and sends nothing, yet it still empties the member
    // list.
    expect(settings.circleSwitched(false)).toBeUndefined();
    expect(sent).toEqual([]);
    expect(settings.state.userList).toEqual([]);
  });
});

describe('the name', () => {
  it('goes 1,000 ms after the field loses focus, trimmed, and the rename reports addSuc and "修改成功"', async () => {
    const settings = await opened();
    settings.state.form.spacename = ' 新的家 ';
    settings.nameBlurred();
    // 999 ms and then 1 ms more pin the delay to exactly 1,000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A rename carries the circle's other settings along with the trimmed name; `opType` 3 marks
    // it as a rename.
    expect(sent).toEqual([{ path: '/family/cloudCircle/modifyCloudCircleInfo', body: { cloudId: '7', cloudName: '新的家', isTv: 0, joinType: 1, publishFlag: 2, opType: 3 } }]);
    expect(settings.state.pictLoading).toBe(false);
    await flush();
    expect(events).toEqual(['addSuc']);
    expect(toasts).toEqual([['success', '修改成功']]);
    expect(settings.state.form.spacename).toBe('新的家');
    // Leaving the field again with the name now stored sends nothing.
    settings.nameBlurred();
    // The accepted name has become the stored one, so it is what the next loss of focus is
    // compared with.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(1);
  });

  // The second case is trimmed before it is compared with the stored name, so added blanks do not
  // count as a change.
  it.each(['我的家', ' 我的家 '])('sends nothing when the field is left as "%s"', async (typed) => {
    const settings = await opened();
    settings.state.form.spacename = typed;
    settings.nameBlurred();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('says "请输入空间名" for an empty field and sends nothing; a name typed then clears the message', async () => {
    const settings = await opened();
    // Blanks alone trim to an empty name.
    settings.state.form.spacename = '  ';
    settings.nameBlurred();
    await vi.advanceTimersByTimeAsync(2000);
    expect(settings.state.nameError).toBe('请输入空间名');
    expect(sent).toEqual([]);
    settings.state.form.spacename = '新家';
    settings.nameBlurred();
    // The message goes as soon as the field is left with a valid name, before the delayed rename
    // is sent.
    expect(settings.state.nameError).toBe('');
  });

  it('sends one rename for two quick losses of focus, and none once the circle was switched', async () => {
    const settings = await opened();
    settings.state.form.spacename = '新家';
    settings.nameBlurred();
    await vi.advanceTimersByTimeAsync(500);
    // The second loss of focus comes at 500 ms. By 1,500 ms both delays would have run out, yet
    // one rename has been sent.
    settings.nameBlurred();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.filter((one) => one.body.opType === 3)).toHaveLength(1);
    settings.state.form.spacename = '再改';
    settings.nameBlurred();
    // The circle changes while the second rename is still waiting. Sent afterwards, it would give
    // circle 8 a name typed for circle 7, so the switch has to drop it.
    cloudId = '8';
    void settings.circleSwitched(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.filter((one) => one.body.cloudName === '再改')).toEqual([]);
  });
});

describe('a change of the circle', () => {
  // Each row holds the `opType`, the form field, the new value and the value before it. The last
  // one matches what `detail()` loads and is what a failed change must return to.
  const CHANGES = [
    [1, 'TVshow', 1, 0],
    [2, 'join', 3, 1],
    [4, 'jurisdiction', 1, 2],
  ] as const;

  it.each(CHANGES)('with opType %i covers the dialog until the reply and succeeds silently', async (opType, field, value) => {
    const settings = await opened();
    const reply = held();
    answer = () => reply.reply;
    settings.state.form[field] = value as never;
    // Not awaited yet, so the overlay can be observed while the reply is held.
    const change = settings.handleChange(opType);
    expect(settings.state.pictLoading).toBe(true);
    expect(sent.at(-1)?.body.opType).toBe(opType);
    reply.release(ok(null, '修改成功'));
    await change;
    expect(settings.state.pictLoading).toBe(false);
    // The reply's "修改成功" is not shown for these changes, and `addSuc` is not reported, unlike
    // after a rename.
    expect([toasts, events]).toEqual([[], []]);
    expect(settings.state.form[field]).toBe(value);
  });

  it.each(CHANGES)('with opType %i refused puts the control back and shows the message', async (opType, field, value, before) => {
    const settings = await opened();
    answer = () => refused('只有管理员才能操作');
    settings.state.form[field] = value as never;
    await settings.handleChange(opType);
    // The control was already moved by the user, so a refusal has to restore the accepted value,
    // for example `join` from 3 back to 1.
    expect(settings.state.form[field]).toBe(before);
    expect(toasts).toEqual([['error', '只有管理员才能操作']]);
    expect(settings.state.pictLoading).toBe(false);
  });

  it.each(CHANGES)('with opType %i without a reply puts the control back and lifts the overlay', async (opType, field, value, before) => {
    const settings = await opened();
    answer = () => Promise.reject(new Error('dropped'));
    settings.state.form[field] = value as never;
    // The rejected request does not reject this promise; the controller absorbs it and still
    // undoes the change, without a toast.
    await settings.handleChange(opType);
    expect(settings.state.form[field]).toBe(before);
    expect(settings.state.pictLoading).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('sends the value accepted last for the other fields', async () => {
    const settings = await opened();
    settings.state.form.join = 3;
    await settings.handleChange(2);
    // Typed but not yet left, so this name is not accepted. The TV change below must send the
    // stored "我的家" and the join type 3 accepted just before.
    settings.state.form.spacename = '还没离开输入框';
    settings.state.form.TVshow = 1;
    await settings.handleChange(1);
    expect(sent.at(-1)?.body).toEqual({ cloudId: '7', cloudName: '我的家', isTv: 1, joinType: 3, publishFlag: 2, opType: 1 });
  });

  it('with a refused rename puts the stored name back', async () => {
    const settings = await opened();
    answer = () => refused('共享空间名称不能超过10个字符');
    settings.state.form.spacename = '新家';
    settings.nameBlurred();
    // The first step fires the delayed rename, the flush lets its refusal be handled.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(settings.state.form.spacename).toBe('我的家');
    expect(toasts).toEqual([['error', '共享空间名称不能超过10个字符']]);
    expect(events).toEqual([]);
  });
});

describe('the pin', () => {
  it('sends the membership id, the own name and the pin under the overlay', async () => {
    const settings = await opened();
    settings.state.form.top = 1;
    const pin = settings.handleAlter();
    expect(settings.state.pictLoading).toBe(true);
    await pin;
    // The pin belongs to the user's membership, so it goes to another path than the circle's
    // settings and carries the relation id r1 from the loaded details.
    expect(sent).toEqual([{ path: '/family/cloudCircle/modifyUserCloudRelationInfo', body: { cloudId: '7', circleRelationId: 'r1', aliss: '演示用户', isTop: 1, opType: 1 } }]);
    expect([settings.state.pictLoading, settings.state.form.top, toasts]).toEqual([false, 1, []]);
  });

  it.each([
    ['refused', () => refused('无权修改该成员信息'), [['error', '无权修改该成员信息']]],
    ['without a reply', () => Promise.reject(new Error('dropped')), []],
  ] as const)('%s goes back and lifts the overlay', async (_case, reply, shown) => {
    const settings = await opened();
    answer = reply;
    settings.state.form.top = 1;
    await settings.handleAlter();
    // Both failures put the pin back to 0; only a refusal has a message to show.
    expect([settings.state.pictLoading, settings.state.form.top, toasts]).toEqual([false, 0, shown]);
  });
});

describe('removing members', () => {
  it('takes only the ticked members, never the administrator, then replaces the member list alone', async () => {
    const settings = await opened();
    settings.state.form.top = 1;
    // The administrator's id is left out of `isCheckUser`, although it was passed in like the
    // other.
    for (const userId of ['a', 'c']) settings.handleMember({ userId });
    expect(settings.isCheckUser.value).toBe('c');
    // The reload answers with a different circle name, pin 0 and without member c. Of all this
    // only the member list may be taken over, so the pin set to 1 above and the name "我的家" have to
    // survive.
    answer = (path) => (path.endsWith('/removeCloudCircleUser') ? ok(null, '移除成功') : ok(detail({ cloudCircleName: '别处改了', userList: detail().userList.slice(0, 2) })));
    await settings.delmember();
    expect(sent.map((one) => [one.path, one.body])).toEqual([
      ['/family/cloudCircle/removeCloudCircleUser', { cloudId: '7', ids: 'c' }],
      ['/family/cloudCircle/cloudCircleUserDetail', { cloudId: '7', type: 2 }],
    ]);
    expect(toasts).toEqual([['success', '移除成功']]);
    expect(settings.state.userList.map((member) => member.userId)).toEqual(['a', 'b']);
    expect(settings.state.form).toMatchObject({ spacename: '我的家', top: 1 });
    expect(settings.isCheckUser.value).toBe('');
  });

  it('clears the ticks after a refusal and shows its message as a warning', async () => {
    const settings = await opened();
    settings.handleMember({ userId: 'b' });
    settings.handleMember({ userId: 'c' });
    answer = () => refused('只有管理员才能操作');
    await settings.delmember();
    // Several ids go in one request, joined by commas in the order they were ticked.
    expect(sent[0].body).toEqual({ cloudId: '7', ids: 'b,c' });
    expect(toasts).toEqual([['warning', '只有管理员才能操作']]);
    // The ticks go even though nobody was removed, so another attempt starts from a fresh choice.
    expect(settings.isCheckUser.value).toBe('');
    expect(settings.state.userList).toHaveLength(3);
  });

  it('sends nothing with only the administrator ticked, and a second tick takes a member back out', async () => {
    const settings = await opened();
    settings.handleMember({ userId: 'a' });
    settings.handleMember({ userId: 'b' });
    // The second call for b undoes its tick. With the administrator not counted, no id is left,
    // and `delmember` ends without a request.
    settings.handleMember({ userId: 'b' });
    await settings.delmember();
    expect(sent).toEqual([]);
  });
});

describe('dissolving', () => {
  it('asks first and does nothing when cancelled', async () => {
    const settings = await opened();
    confirmAnswer = false;
    await settings.dissolveSpace();
    // The question is the sole event: neither `addSuc` nor `close` follows a cancelled
    // confirmation.
    expect(events).toEqual(['confirm:解散后空间内的文件和照片将无法恢复，确定解散该空间吗？']);
    expect(sent).toEqual([]);
  });

  it('dissolves the circle asked about, says "删除成功", reports addSuc and closes', async () => {
    const settings = await opened();
    await settings.dissolveSpace();
    expect(sent).toEqual([{ path: '/family/cloudCircle/dismissCloudCircle', body: { cloudId: '7' } }]);
    expect(toasts).toEqual([['success', '删除成功']]);
    // The first event is the confirmation question. The change is reported before the dialog
    // closes.
    expect(events.slice(1)).toEqual(['addSuc', 'close']);
    expect(settings.state.pictLoading).toBe(false);
  });

  // A refused dissolving appears as a warning, while a refused setting appears as an error. In
  // both cases here the dialog stays open with its overlay lifted.
  it.each([
    ['refused', () => refused('只有管理员才能操作'), [['warning', '只有管理员才能操作']]],
    ['without a reply', () => Promise.reject(new Error('dropped')), []],
  ] as const)('%s keeps the dialog', async (_case, reply, shown) => {
    const settings = await opened();
    answer = reply;
    await settings.dissolveSpace();
    expect([toasts, events.slice(1), settings.state.pictLoading]).toEqual([shown, [], false]);
  });
});
