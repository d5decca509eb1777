/*
 * These tests mount the space chooser against a simulated service page and drive it as a user
 * would, with clicks and window pastes. Service answers are registered by path before the request
 * that reads them. The outcome is then read from the rendered text, both storages, the user store,
 * the recorded bridge calls and the emitted events. All tests share `page` and `wrapper`, which
 * are renewed before each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { persistentStore, sessionStore } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { showToast } from '../../core/utils/toast';
import { reply, setUpServicePage, type ServicePage } from '../testing/servicePage';
import type { CompanyEntry } from '../types';
import ChangeSpace from './ChangeSpace.vue';

vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * By default an entry is neither in arrears nor frozen, so it can be entered. Its token follows
 * from the id ("1" gives "acc-1"), and its `userId` deliberately differs from the session's "u-7".
 */
function company(companyId: string, name: string, flags: Partial<CompanyEntry> = {}): CompanyEntry {
  return {
    companyId, name, img: '', accessToken: `acc-${companyId}`, arrearsFlag: 0, freezeFlag: 0, superAdmin: '管理员', superAdminId: '9',
    superAdminProxys: [], realStatus: 1, userId: 'other', userName: '成员', userPhone: '13800000000', userDepartmentVos: [], ...flags,
  };
}

let page: ServicePage;
let wrapper: VueWrapper;

/**
 * The answer has to be registered before mounting, since the list is already expected after one
 * flush. The default list holds one usable enterprise, one both in arrears and frozen, and one
 * only frozen.
 */
async function chooser(list: CompanyEntry[] = [company('1', '甲企业'), company('2', '乙企业', { arrearsFlag: 1, freezeFlag: 1 }), company('3', '丙企业', { freezeFlag: 1 })]) {
  page.service.answers.set('/personal/user/companyInfo', reply(list));
  wrapper = mount(ChangeSpace, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * The event must bubble, because the chooser listens on `window` while the paste is dispatched on
 * the body. The clipboard is attached by hand to a plain event, and its `getData` returns the text
 * whatever format is asked for.
 */
function paste(text: string): void {
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  document.body.dispatchEvent(event);
}

const boxes = () => wrapper.findAll('.code-box').map((box) => (box.element as HTMLInputElement).value).join('');
/**
 * Only elements without child elements are considered, so a parent with the same text is not
 * clicked by mistake; of several matches the last in document order wins. A missing text throws
 * instead of letting the test go on without a click.
 */
const clickText = async (text: string) => {
  const target = wrapper.findAll('*').filter((node) => node.element.children.length === 0 && node.text() === text).at(-1);
  if (!target) throw new Error(`no "${text}"`);
  await target.trigger('click');
  await flushPromises();
};
/**
 * Ids handed to the transfer library, in call order; the personal space shows up as an empty
 * string, not as a missing call.
 */
const libraryIds = () => page.host.calls.filter((call) => call.op === 'transfer.setCompanyId').map((call) => (call.args as { companyId: string }).companyId);

// The previous chooser is unmounted first, because its paste listener sits on `window` and would
// otherwise react to the next test's pastes. The session's `userId` is what both kinds of choice
// copy into the stored company info.
beforeEach(() => {
  vi.clearAllMocks();
  wrapper?.unmount();
  page = setUpServicePage();
  sessionStore().setItem('userId', 'u-7');
  useUserInfoStore().setUserInfo({ kickName: '小白' });
});

describe('space chooser', () => {
  it('lists the personal space first, then the enterprises in the order of the reply', async () => {
    await chooser();
    expect(wrapper.findAll('.space').map((item) => item.text())).toEqual(['Zelvo个人版', '甲企业', '乙企业', '丙企业']);
    expect(wrapper.text()).toContain('小白已在以下云盘绑定了账号，您可以进入以下任一云盘，或创建/加入Zelvo');
  });

  it('keeps only the personal item when the list is refused', async () => {
    page.service.answers.set('/personal/user/companyInfo', reply(null, 500, '列表失败'));
    wrapper = mount(ChangeSpace);
    await flushPromises();
    expect(wrapper.findAll('.space')).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith('warning', '列表失败');
  });

  it('chooses an enterprise: session keys, the token in the session copy only, the library id, selectedBus', async () => {
    await chooser();
    await clickText('甲企业');
    expect(['companyAccessToken', 'companyId', 'companyName'].map((key) => sessionStore().getItem(key))).toEqual(['acc-1', '1', '甲企业']);
    const choice = JSON.parse(persistentStore().getItem('companyInfo') ?? '{}') as Record<string, unknown>;
    // The list entry carries `userId` "other"; "u-7" shows that the session's user id overrides it
    // when the choice is built.
    expect(choice).toMatchObject({ companyId: '1', name: '甲企业', userId: 'u-7', isPerson: 0 });
    expect(choice).not.toHaveProperty('accessToken');
    expect(JSON.parse(sessionStore().getItem('companyInfo') ?? '{}')).toEqual({ ...choice, accessToken: 'acc-1' });
    expect(useUserInfoStore().companyInfo.accessToken).toBe('acc-1');
    expect(libraryIds()).toEqual(['1']);
    expect(wrapper.emitted('selectedBus')).toHaveLength(1);
  });

  it('chooses the personal space with empty enterprise keys and the empty id for the library', async () => {
    await chooser();
    await clickText('Zelvo个人版');
    // The keys are written as empty strings, not removed, so reading them gives "" and not null.
    expect(['companyAccessToken', 'companyId', 'companyName'].map((key) => sessionStore().getItem(key))).toEqual(['', '', '']);
    expect(JSON.parse(persistentStore().getItem('companyInfo') ?? '{}')).toEqual({ isPerson: 1, userId: 'u-7' });
    expect(libraryIds()).toEqual(['']);
    expect(wrapper.emitted('selectedBus')).toHaveLength(1);
  });

  // 乙企业 has both flags set and shows the arrears notice, so arrears take precedence over freezing;
  // 丙企业 is only frozen.
  it.each([
    ['乙企业', '当前企业已欠费停止服务'],
    ['丙企业', '该企业已被冻结'],
  ])('shows the notice for %s and chooses nothing; back returns to the list', async (name, notice) => {
    await chooser();
    await clickText(name);
    expect(wrapper.text()).toContain(notice);
    expect(wrapper.find('.title').text()).toBe(name);
    expect(libraryIds()).toEqual([]);
    expect(wrapper.emitted('selectedBus')).toBeUndefined();
    await wrapper.find('.back').trigger('click');
    expect(wrapper.findAll('.space')).toHaveLength(4);
  });

  it('refers to the operator\'s hotline of the installation in the frozen notice', async () => {
    await chooser();
    await clickText('丙企业');
    expect(wrapper.find('.detail').text()).toBe('如有疑问，请联系客服热线400-111-2222');
  });

  it('fills the code boxes from a paste of 8 characters on the list page, and warns for other lengths', async () => {
    await chooser();
    paste('AB_12cd9');
    await clickText('创建/加入Zelvo');
    await clickText('加入已有企业');
    // The paste made on the list page is not carried over: the boxes open empty, and only the
    // second paste fills them.
    expect(boxes()).toBe('');
    paste('AB_12cd9');
    await flushPromises();
    expect(boxes()).toBe('AB_12cd9');
    expect(showToast).not.toHaveBeenCalled();
    // Lengths 7 and 9 lie on either side of the required 8 and share one warning, while an empty
    // text has its own. A rejected paste never reaches the fill callback, so the earlier code
    // stays in the boxes.
    for (const [text, warning] of [['1234567', '请复制8位邀请码！'], ['123456789', '请复制8位邀请码！'], ['', '无复制内容！']]) {
      paste(text);
      await flushPromises();
      expect(showToast).toHaveBeenLastCalledWith('warning', warning);
      expect(boxes()).toBe('AB_12cd9');
    }
  });

  it('stops listening for pastes when removed', async () => {
    await chooser();
    wrapper.unmount();
    // Seven characters are used because a listener still attached would show a warning; a text of
    // the right length would show none and prove nothing.
    paste('1234567');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('enables 下一步 with exactly 8 characters and shows the failure line for an unknown code', async () => {
    await chooser();
    await clickText('创建/加入Zelvo');
    await clickText('加入已有企业');
    // A seven-character paste is rejected as a whole, so the button stays disabled with no box
    // filled, not with seven.
    paste('ABCDEFG');
    const next = () => wrapper.findAll('button').find((button) => button.text() === '下一步')!;
    expect(next().attributes('disabled')).toBeDefined();
    paste('ABCDEFGH');
    await flushPromises();
    expect(next().attributes('disabled')).toBeUndefined();
    page.service.answers.set('/personal/user/getCompanyInfoWithCode', reply(null, 500, '邀请码错误'));
    await next().trigger('click');
    await flushPromises();
    // The line on the page is the chooser's own wording, while the toast repeats the message of
    // the reply.
    expect(wrapper.find('.failure').text()).toBe('该企业邀请码不存在');
    expect(showToast).toHaveBeenCalledWith('warning', '邀请码错误');
  });

  // Walks from the list through the code page to the confirmation and applies to join. The lookup
  // succeeds in every case, so the tests using this differ only in the join answer. Enterprise "8"
  // is not in the list, so its token can only come from the lookup.
  async function atConfirmation(joinAnswer: unknown) {
    await chooser();
    await clickText('创建/加入Zelvo');
    await clickText('加入已有企业');
    paste('JOIN_123');
    await flushPromises();
    page.service.answers.set('/personal/user/getCompanyInfoWithCode', reply({ companyId: '8', name: '新企业', img: '', superAdmin: '王经理', accessToken: 'acc-8' }));
    page.service.answers.set('/personal/user/joinCompanyWithCode', joinAnswer);
    await wrapper.findAll('button').find((button) => button.text() === '下一步')!.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('超级管理员：王经理');
    await wrapper.findAll('button').find((button) => button.text() === '申请加入')!.trigger('click');
    await flushPromises();
  }

  it('enters the joined enterprise at once on data 0', async () => {
    await atConfirmation(reply(0, 200, '加入企业成功'));
    expect(showToast).toHaveBeenCalledWith('success', '加入企业成功');
    expect(sessionStore().getItem('companyAccessToken')).toBe('acc-8');
    expect(libraryIds()).toEqual(['8']);
    expect(wrapper.emitted('selectedBus')).toHaveLength(1);
  });

  // Status 200 alone does not enter the enterprise: data 1 still gives a success toast, but no
  // choice follows.
  it('stays on the confirmation page for another data, nothing chosen', async () => {
    await atConfirmation(reply(1, 200, '申请已提交'));
    expect(showToast).toHaveBeenCalledWith('success', '申请已提交');
    expect(wrapper.find('.title').text()).toBe('确定申请加入吗？');
    expect(wrapper.emitted('selectedBus')).toBeUndefined();
  });

  // A refused join leads back to the code page, not the confirmation. The failure line stays
  // hidden there, since the code itself was found.
  it('returns to empty boxes with the failure line hidden after a refused join', async () => {
    await atConfirmation(reply(null, 500, '您已是该企业成员'));
    expect(showToast).toHaveBeenCalledWith('warning', '您已是该企业成员');
    expect(wrapper.find('.title').text()).toBe('加入企业云盘');
    expect(boxes()).toBe('');
    expect(wrapper.find('.failure').exists()).toBe(false);
  });

  it('goes back page by page, and from the list emits quit', async () => {
    await chooser();
    await clickText('创建/加入Zelvo');
    await clickText('加入已有企业');
    const back = () => wrapper.find('.back').trigger('click');
    await back();
    expect(wrapper.find('.title').text()).toBe('欢迎使用Zelvo');
    await back();
    expect(wrapper.find('.title').text()).toBe('您可以进入以下云盘');
    await back();
    expect(wrapper.emitted('quit')).toHaveLength(1);
  });

  // Mounted directly because the `chooser` helper passes no props. With the header gone, the
  // footer is the way to the create/join page.
  it('has no header on the list page of the footer popover, with its own intro and footer', async () => {
    page.service.answers.set('/personal/user/companyInfo', reply([]));
    wrapper = mount(ChangeSpace, { props: { isShowBtn: true } });
    await flushPromises();
    expect(wrapper.find('.head').exists()).toBe(false);
    expect(wrapper.text()).toContain('您可以选择进入个人Zelvo或加入的企业Zelvo');
    await wrapper.find('.footer').trigger('click');
    expect(wrapper.find('.title').text()).toBe('欢迎使用Zelvo');
  });

  // An empty id stands for the personal space, which is then the marked one. The last row has the
  // same space in use as the second but is not opened from the frame, so nothing is marked.
  it.each([
    ['', true, 'Zelvo个人版'],
    ['2', true, '乙企业'],
    ['2', false, undefined],
  ])('with the space %j in use, opened from the frame %s, marks %s', async (companyId, fromFrame, marked) => {
    useUserInfoStore().setCompanyInfo(companyId ? { companyId, name: '乙企业' } : {});
    page.service.answers.set('/personal/user/companyInfo', reply([company('1', '甲企业'), company('2', '乙企业')]));
    wrapper = mount(ChangeSpace, { props: { isShowBtn: fromFrame } });
    await flushPromises();
    expect(wrapper.findAll('.space.is-current').map((item) => item.text())).toEqual(marked ? [marked] : []);
    expect(wrapper.findAll('[aria-current="true"]')).toHaveLength(marked ? 1 : 0);
  });
});
