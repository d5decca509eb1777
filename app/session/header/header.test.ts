import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { createBridge, installBridge } from '../../core/bridge';
import { bus } from '../../core/bus';
import { memoryStorage, sessionStore, useStorages } from '../../core/storage';
import { useHelpFeedbackStore, useUserInfoStore } from '../../core/stores';
import { fakeHostPort, type FakeHostPort } from '../../core/testing/fakeHostPort';
import HomeHeader from './HomeHeader.vue';
import UserCard from './UserCard.vue';

const calls = vi.hoisted(() => ({
  posts: [] as { url: string; body: unknown }[],
  answer: (_url: string): unknown => ({ code: 200, message: '成功', data: {} }),
  reports: [] as string[],
  toasts: [] as string[],
  confirm: true,
  ended: 0,
}));

vi.mock('../../core/http', () => ({
  http: {
    post: async (url: string, body?: unknown) => {
      calls.posts.push({ url, body });
      return calls.answer(url);
    },
  },
}));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal', HOST2: 'http://gw/enterprise', $SyncUrl: 'http://127.0.0.1:1' }) }));
vi.mock('../../core/analytics', () => ({
  personalSaveOne: (code: number) => void calls.reports.push(`personal ${code}`),
  companySaveOne: (code: number) => void calls.reports.push(`company ${code}`),
}));
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void calls.toasts.push(`${type}: ${text}`) }));
vi.mock('../setup/end-session', () => ({ endSession: () => void (calls.ended += 1) }));
vi.mock('element-plus', async (original) => ({
  ...(await original<typeof import('element-plus')>()),
  ElMessageBox: { confirm: async (text: string) => (calls.confirm ? text : Promise.reject(new Error('cancel'))) },
}));

let host: FakeHostPort;
let router: Router;

beforeEach(async () => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  sessionStore().setItem('token', 't');
  sessionStore().setItem('userId', 'u1');
  host = fakeHostPort({ invoke: { 'win-mac': 'win' } });
  installBridge(createBridge(host.port));
  setActivePinia(createPinia());
  Object.assign(calls, { posts: [], reports: [], toasts: [], confirm: true, ended: 0 });
  calls.answer = () => ({ code: 200, message: '成功', data: {} });
  const Screen = { render: () => h('div') };
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Screen }] });
  await router.push('/home');
});

afterEach(() => installBridge(undefined));

const figures = { capacity: '4.00MB', used: '3.00MB', percent: 75, endTime: '', vipFlag: 0 };
const mountCard = async () => {
  const wrapper = mount(UserCard, { props: figures, global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
};
const sent = () => host.calls.filter((call) => call.op === 'send').map((call) => (call.args as { channel: string }).channel);

describe('the user card', () => {
  it('shows the figures it is given, the phone and the personal space line', async () => {
    useUserInfoStore().setUserInfo({ kickName: '演示', phone: '13800000000' });
    const wrapper = await mountCard();
    expect(wrapper.find('[data-test="space-used"]').text()).toBe('已用3.00MB/共4.00MB');
    expect(wrapper.find('[data-test="space-percent"]').text()).toBe('75%');
    expect(wrapper.text()).toContain('手机号码：138****0000');
    expect(wrapper.text()).toContain('Zelvo个人版');
    expect(wrapper.text()).toContain('Zelvo空间');
    wrapper.unmount();
  });

  it('answers one "openChange" once after it was made again, and no notice once it is gone', async () => {
    const first = await mountCard();
    first.unmount();
    host.notify('openChange', undefined);
    expect(calls.reports).toEqual([]);
    const second = await mountCard();
    host.notify('openChange', undefined);
    await flushPromises();
    expect(calls.reports).toEqual(['personal 50059', 'company 50059']);
    second.unmount();
  });

  it.each([
    ['账号与安全', 'accountCenter'],
    ['系统设置', 'sysSetting'],
  ])('opens its hosted dialog from "%s", and closes the popover', async (entry, dialog) => {
    const closed: string[] = [];
    const stop = bus.on('hiddenUser', () => closed.push('hiddenUser'));
    const wrapper = await mountCard();
    await wrapper.findAll('.user-card__entry').find((item) => item.text() === entry)?.trigger('click');
    await flushPromises();
    expect(document.body.querySelector(`[data-dialog="${dialog}"]`)).not.toBeNull();
    expect(document.body.querySelector(`[data-dialog="${dialog}"] .empty-frame`)?.textContent).toContain('该功能暂未开放');
    expect(closed).toEqual(['hiddenUser']);
    if (dialog === 'accountCenter') expect(document.body.querySelector('[data-dialog="accountCenter"]')?.getAttribute('data-page')).toBe('personalInfo');
    stop();
    wrapper.unmount();
  });

  it.each([
    ['aboutZelvo', 'aboutZelvoDiolog'],
    ['handle_update', 'updateDiolog'],
  ] as const)('answers "%s" while it lives with the dialog %s', async (notice, dialog) => {
    const wrapper = await mountCard();
    expect(document.body.querySelector(`[data-dialog="${dialog}"]`)).toBeNull();
    host.notify(notice, undefined);
    await flushPromises();
    expect(document.body.querySelector(`[data-dialog="${dialog}"]`)).not.toBeNull();
    wrapper.unmount();
  });

  it('answers "openHelp" by setting the help flag', async () => {
    const wrapper = await mountCard();
    host.notify('openHelp', undefined);
    await flushPromises();
    expect(useHelpFeedbackStore().helpFeedback).toBe(true);
    wrapper.unmount();
  });

  it('keeps everything when the logout is cancelled', async () => {
    calls.confirm = false;
    const wrapper = await mountCard();
    host.notify('changeAccount', undefined);
    await flushPromises();
    expect(calls.ended).toBe(0);
    expect(router.currentRoute.value.path).toBe('/home');
    expect(sent()).toEqual([]);
    expect(sessionStore().getItem('token')).toBe('t');
    wrapper.unmount();
  });

  it('logs out on confirmation: tells the sync service, ends the session, opens "/login" and restores the window', async () => {
    sessionStore().setItem('syncPath', 'D:/同步');
    const closed: string[] = [];
    const stop = bus.on('hiddenUser', () => closed.push('hiddenUser'));
    const wrapper = await mountCard();
    await wrapper.findAll('.user-card__entry').at(3)?.trigger('click');
    await flushPromises();
    expect(closed).toEqual(['hiddenUser']);
    expect(calls.posts.map((post) => post.url)).toContain('http://127.0.0.1:1/api/logout');
    expect(calls.ended).toBe(1);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(sent()).toEqual(['log-out']);
    expect(sessionStore().getItem('syncPath')).toBe('');
    stop();
    wrapper.unmount();
  });
});

describe('the header', () => {
  const mountHeader = async () => {
    // Real transitions, so a dialog's close runs as in the browser.
    const wrapper = mount(HomeHeader, { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body });
    await flushPromises();
    return wrapper;
  };

  it('fetches the personal figures and the membership end at every click on the user block', async () => {
    calls.answer = (url) =>
      url.endsWith('/usedSpace')
        ? { code: 200, message: '成功', data: { used: 3 * 1_048_576, capacity: 4 * 1_048_576 } }
        : { code: 200, message: '成功', data: { endTime: '' } };
    const wrapper = await mountHeader();
    await wrapper.find('[data-test="user-block"]').trigger('click');
    await flushPromises();
    expect(calls.posts).toEqual([
      { url: 'http://gw/personal/family/my/usedSpace', body: undefined },
      { url: 'http://gw/personal/family/user/getEndEquity', body: { userId: 'u1' } },
    ]);
    expect(document.body.querySelector('[data-test="space-used"]')?.textContent).toBe('已用3.00MB/共4.00MB');
    expect(document.body.querySelector('[data-test="space-percent"]')?.textContent).toBe('75%');
    wrapper.unmount();
  });

  it('asks the enterprise\'s figures in enterprise mode, and keeps the last figures when a request fails', async () => {
    useUserInfoStore().setCompanyInfo({ isPerson: 0, companyId: 'c1', name: '演示企业' });
    calls.answer = () => ({ code: 200, message: '成功', data: { useSpace: 1, totleSpace: 10 * 1024 ** 3 } });
    const wrapper = await mountHeader();
    await wrapper.find('[data-test="user-block"]').trigger('click');
    await flushPromises();
    expect(calls.posts).toEqual([{ url: 'http://gw/enterprise/company/enterpriseSet/detail', body: { companyId: 'c1' } }]);
    expect(document.body.querySelector('[data-test="space-percent"]')?.textContent).toBe('1%');
    expect(document.body.querySelector('[data-test="user-card"]')?.textContent).toContain('您好，尊贵的Zelvo权益企业');
    calls.answer = () => ({ code: 500, message: '查询失败', data: null });
    await wrapper.find('[data-test="user-block"]').trigger('click');
    await flushPromises();
    expect(calls.toasts).toEqual(['warning: 查询失败']);
    expect(document.body.querySelector('[data-test="space-percent"]')?.textContent).toBe('1%');
    wrapper.unmount();
  });

  it('sends the window buttons, the maximise picture following its own clicks', async () => {
    const wrapper = await mountHeader();
    const max = wrapper.find('[data-test="window-max"]');
    const before = max.html();
    await max.trigger('click');
    expect(max.html()).not.toBe(before);
    await wrapper.find('[data-test="window-min"]').trigger('click');
    await wrapper.find('[data-test="window-close"]').trigger('click');
    expect(sent()).toEqual(['window-max', 'window-min', 'window-close']);
    wrapper.unmount();
  });

  it('has no window buttons on macOS and moves the logo aside', async () => {
    host = fakeHostPort({ invoke: { 'win-mac': 'darwin' } });
    installBridge(createBridge(host.port));
    const wrapper = await mountHeader();
    expect(wrapper.find('[data-test="window-min"]').exists()).toBe(false);
    expect(wrapper.find('.home-header__logo').classes()).toContain('is-darwin');
    wrapper.unmount();
  });

  it('renders a help dialog only while its flag is set, and its close clears the flag', async () => {
    const wrapper = await mountHeader();
    const help = useHelpFeedbackStore();
    expect(document.body.querySelector('[data-dialog="FeedbackRecord"]')).toBeNull();
    help.setFeedbackRecord(true);
    await flushPromises();
    const dialog = document.body.querySelector('[data-dialog="FeedbackRecord"]');
    expect(dialog).not.toBeNull();
    (dialog?.querySelector('.el-dialog__headerbtn') as HTMLElement).click();
    await flushPromises();
    expect(help.feedbackRecord).toBe(false);
    wrapper.unmount();
  });

  it('opens the transfer screen from its shortcut, moving the menu highlight first', async () => {
    const moves: string[] = [];
    const stop = bus.on('hiddenSedMenu', (payload) => moves.push(`${payload} at ${router.currentRoute.value.path}`));
    const wrapper = await mountHeader();
    await wrapper.find('[data-test="go-download"]').trigger('click');
    await flushPromises();
    expect(moves).toEqual(['/transmission at /home']);
    expect(router.currentRoute.value.path).toBe('/transmission');
    stop();
    wrapper.unmount();
  });
});
