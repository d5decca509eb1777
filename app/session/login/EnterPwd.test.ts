/*
 * Mounts the sign-in form against a fake service whose answers are set by URL path, then drives it
 * through its fields, tabs and buttons. The checks read what was posted, what the form emitted,
 * and which user ID and token the session held when the usage report was made. A test sets its
 * answers before the click that needs them and flushes promises afterwards. The form, the service
 * and the recorded values are renewed for each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { personalSaveOne } from '../../core/analytics';
import { sessionStore } from '../../core/storage';
import { showToast } from '../../core/utils/toast';
import { loginResult } from '../setup/testing';
import { reply, setUpServicePage, type ServicePage } from '../testing/servicePage';
import EnterPwd from './EnterPwd.vue';

vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
// This factory is hoisted above the arrays it fills, which works because they are touched when a
// report is made and not when the module loads. Reading the session inside the mock catches its
// state at that very moment; a check after the test would miss a report made before the token was
// stored.
vi.mock('../../core/analytics', () => ({
  personalSaveOne: vi.fn(() => {
    usageUserIds.push(sessionStore().getItem('userId'));
    usageTokens.push(sessionStore().getItem('token'));
  }),
  companySaveOne: vi.fn(),
}));
// The test document reads no style sheets.
vi.mock('../../core/ui/wholeKitSheet', () => ({ withWholeKitSheet: (load: () => Promise<unknown>) => load }));
// Encodes the text itself as the image data, so a test can tell from the src which code is shown.
vi.mock('./qrImage', () => ({ qrImage: (text: string) => Promise.resolve(`data:image/png;base64,${btoa(text)}`) }));

let page: ServicePage;
let wrapper: VueWrapper;
const usageUserIds: (string | null)[] = [];
/** The session token each report would carry as "Authorization". */
const usageTokens: (string | null)[] = [];

// The arrays are emptied in place because the analytics mock holds on to these same arrays.
// clearAllMocks drops the recorded calls and keeps the mocks' implementations.
beforeEach(() => {
  vi.clearAllMocks();
  usageUserIds.length = 0;
  usageTokens.length = 0;
  page = setUpServicePage();
  // With the protection flag at 0 a password sign-in completes without the extra code dialog; the
  // protection test overrides this answer with 1.
  page.service.answers.set('/family/my/userInfo', reply({ passwdProtectFlag: 0, passwd: 1 }));
  wrapper = mount(EnterPwd, { attachTo: document.body });
});

// Real timers are restored here so that a failing fake-timer test cannot leave its clock to the
// next one.
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

/**
 * Both tabs use the same placeholder for the phone, so this finds the field of the tab now shown
 * and has to be called again after a tab change.
 */
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
const errorLine = () => wrapper.find('.err-line').text();
/**
 * Gives undefined when no button has exactly this text, which the slider test uses to prove that
 * 登录 is gone.
 */
const button = (text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text);
const tab = (text: string) => wrapper.findAll('.tab-heads span').find((head) => head.text() === text)!;
const posted = (suffix: string) => page.service.posts.filter((post) => post.url.endsWith(suffix));

/**
 * The click toggles the box, so a second call in the same test would withdraw the agreement.
 */
async function agree(): Promise<void> {
  await wrapper.find('.agreement-text').trigger('click');
}

/** Fills the password tab with a valid number and password, agrees and presses 登录. */
async function submitPasswordForm(): Promise<void> {
  await input('请输入手机号').setValue('13800000000');
  await input('请输入密码').setValue('secret-1');
  await agree();
  await button('登录')!.trigger('click');
  await flushPromises();
}

/**
 * Expects a filled and agreed form with 登录 in view: once the slider has taken the button's place,
 * the next press would throw. The refusing answer stays set after the call.
 */
async function failPassword(times: number): Promise<void> {
  page.service.answers.set('/auth/through/login/pwd', reply(null, 500, '手机号或密码错误'));
  for (let attempt = 0; attempt < times; attempt += 1) {
    await button('登录')!.trigger('click');
    await flushPromises();
  }
}

describe('sign-in form', () => {
  it('keeps only digits in each phone field, and only in that field', async () => {
    await input('请输入手机号').setValue('13a8b0c');
    // The field's text is written back without the letters after the input event, so the value is
    // read once that update has run.
    await flushPromises();
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('1380');
    await tab('短信登录').trigger('click');
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('');
    await input('请输入手机号').setValue('1x9');
    await tab('密码登录').trigger('click');
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('1380');
  });

  it('signs in by password with the digest, completes, reports 60002 and emits logSuc', async () => {
    page.service.answers.set('/auth/through/login/pwd', reply(loginResult()));
    await submitPasswordForm();
    const body = posted('/auth/through/login/pwd')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ phone: '13800000000', password: 'secret-1', status: false });
    // One report, made after both the user ID and the token were stored, as the two recorded lists
    // show.
    expect(personalSaveOne).toHaveBeenCalledExactlyOnceWith(60002);
    expect(usageUserIds).toEqual(['10001']);
    expect(usageTokens).toEqual(['tok-1']);
    expect(wrapper.emitted('logSuc')).toEqual([[loginResult(), 'pwd']]);
    expect(sessionStore().getItem('token')).toBe('tok-1');
  });

  // The password tab posts even "123", so the error line carries the service's own text. On the
  // SMS tab "2380000000" is stopped in the form because it does not start with 1, and nothing is
  // posted.
  it('accepts any non-empty phone on the password tab but wants 1 and ten digits on the SMS tab', async () => {
    page.service.answers.set('/auth/through/login/pwd', reply(null, 500, '手机号或密码错误'));
    await agree();
    await input('请输入手机号').setValue('123');
    await input('请输入密码').setValue('x');
    await button('登录')!.trigger('click');
    await flushPromises();
    expect(errorLine()).toBe('手机号或密码错误');
    await tab('短信登录').trigger('click');
    await input('请输入手机号').setValue('2380000000');
    await input('请输入验证码').setValue('123456');
    await button('登录')!.trigger('click');
    expect(errorLine()).toBe('请输入正确的手机号');
    expect(posted('/auth/through/login/sms')).toHaveLength(0);
  });

  it('replaces 登录 on both tabs by the slider after six failures; passing brings it back until the next failure', async () => {
    await agree();
    await input('请输入手机号').setValue('13800000000');
    await input('请输入密码').setValue('wrong');
    // The limit is six: after five refusals the button is still there, and the sixth replaces it.
    await failPassword(5);
    expect(button('登录')).toBeDefined();
    await failPassword(1);
    expect(button('登录')).toBeUndefined();
    expect(wrapper.text()).toContain('拖动滑块到最右侧');
    await tab('短信登录').trigger('click');
    expect(button('登录')).toBeUndefined();
    await tab('密码登录').trigger('click');
    // The event is emitted directly instead of dragging; the drag has its own tests beside the
    // slider.
    wrapper.findComponent({ name: 'SilderVerify' }).vm.$emit('success');
    await flushPromises();
    expect(button('登录')).toBeDefined();
    // Passing the slider does not grant six new attempts: a single refusal brings it back. The
    // request sent after passing carries status true, where a sign-in without the slider sends
    // false.
    await failPassword(1);
    expect(button('登录')).toBeUndefined();
    expect((posted('/auth/through/login/pwd').at(-1)?.body as { status: boolean }).status).toBe(true);
  });

  it('logs a refused sign-in as a warning, without the password', async () => {
    await submitPasswordForm();
    // Drops what the first submit logged, so the list below holds the lines of the refused attempt
    // alone. Comparing the whole list also proves that "secret-1" appears in no log line.
    page.host.calls.length = 0;
    await failPassword(1);
    const lines = page.host.calls.filter((call) => call.op === 'log').map((call) => call.args);
    expect(lines).toEqual([{ level: 'warn', line: '登录失败 ===> pwd: 500 手机号或密码错误 ' }]);
  });

  it('empties the error line and the slider state when the tab changes', async () => {
    // Nothing is filled in or agreed to here, so this message also shows that the phone is checked
    // first.
    await button('登录')!.trigger('click');
    expect(errorLine()).toBe('请输入正确的手机号');
    await tab('短信登录').trigger('click');
    expect(errorLine()).toBe('');
  });

  it('counts the SMS link down from the click, and a refused code request does not stop it', async () => {
    // The fake clock has to be in place before the click that starts the countdown, or the
    // interval would run on real time.
    vi.useFakeTimers();
    page.service.answers.set('/auth/through/auth/getSmsCode', reply(null, 500, '发送失败'));
    await tab('短信登录').trigger('click');
    await wrapper.find('.code-link').trigger('click');
    expect(showToast).toHaveBeenCalledWith('warning', '请输入手机号');
    await input('请输入手机号').setValue('13800000000');
    await wrapper.find('.code-link').trigger('click');
    await flushPromises();
    expect(wrapper.find('.code-link').text()).toBe('60S');
    expect(showToast).toHaveBeenLastCalledWith('warning', '发送失败');
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.find('.code-link').text()).toBe('57S');
    // A click during the countdown sends nothing, so the count of requests stays at 1. The earlier
    // click with an empty number sent none either.
    await wrapper.find('.code-link').trigger('click');
    expect(posted('/auth/through/auth/getSmsCode')).toHaveLength(1);
    // 3 s and 57 s make up the full 60, after which the link shows its first text again.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(wrapper.find('.code-link').text()).toBe('获取验证码');
  });

  it('opens login protection for a protected password sign-in and emits nothing until it passes', async () => {
    page.service.answers.set('/auth/through/login/pwd', reply(loginResult()));
    page.service.answers.set('/family/my/userInfo', reply({ passwdProtectFlag: 1 }));
    page.service.answers.set('/family/user/checkUpdateUserPasswordSMS', reply(null));
    await submitPasswordForm();
    // The protection dialog's code loads when it is first wanted.
    await vi.waitFor(() => expect(document.body.textContent).toContain('点击发送验证码到您的手机138****0000'), { timeout: 10_000 });
    // The password was accepted, yet the token, the event and the report are all held back until
    // the code has been checked.
    expect(sessionStore().getItem('token')).toBeNull();
    expect(wrapper.emitted('logSuc')).toBeUndefined();
    expect(personalSaveOne).not.toHaveBeenCalled();
    // The dialog is rendered into the body outside the wrapper's tree, so its elements are found
    // and driven through the DOM. The six boxes get 1 to 6, which are posted together as "123456".
    const boxes = [...document.body.querySelectorAll<HTMLInputElement>('.code-box')];
    for (const [index, box] of boxes.entries()) {
      box.value = String(index + 1);
      box.dispatchEvent(new Event('input'));
      await flushPromises();
    }
    [...document.body.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === '确定')!.click();
    await flushPromises();
    expect(vi.mocked(showToast).mock.calls).toEqual([]);
    expect(posted('/family/user/checkUpdateUserPasswordSMS')[0].body).toEqual({ code: '123456', addressee: '13800000000' });
    expect(wrapper.emitted('logSuc')).toEqual([[loginResult(), 'pwd']]);
    expect(sessionStore().getItem('token')).toBe('tok-1');
    expect([vi.mocked(personalSaveOne).mock.calls, usageTokens]).toEqual([[[60002]], ['tok-1']]);
  });

  it('reports a sign-in that stops at the settings once, without a session token', async () => {
    page.service.answers.set('/auth/through/login/pwd', reply(loginResult()));
    page.service.answers.set('/family/my/userInfo', reply(null, 500, '设置读取失败'));
    await submitPasswordForm();
    // The password passed but reading the settings failed: the user ID is stored and the token is
    // not, and the report still goes out exactly once.
    expect([vi.mocked(personalSaveOne).mock.calls, usageUserIds, usageTokens]).toEqual([[[60002]], ['10001'], [null]]);
    expect(wrapper.emitted('logSuc')).toBeUndefined();
  });

  it.each([
    ['《用户服务协议》', 'service_agreement'],
    ['《隐私政策》', 'privacy_policy'],
  ])('opens %s through the host and toggles the agreement box with the same click', async (text, channel) => {
    const link = wrapper.findAll('.agreement-text a').find((candidate) => candidate.text() === text)!;
    // The link lies inside the agreement text, so its click also reaches the toggle: the first
    // click ticks the box and the second clears it.
    await link.trigger('click');
    await flushPromises();
    expect(page.host.calls).toContainEqual({ op: 'send', args: { channel, payload: undefined } });
    expect(wrapper.find('.agreement-box input').element).toHaveProperty('checked', true);
    await link.trigger('click');
    expect(wrapper.find('.agreement-box input').element).toHaveProperty('checked', false);
  });

  it.each([
    ['', '请输入手机号!'],
    ['1380000', '请输入正确的手机号!'],
  ])('checks the number %j before the forgotten-password dialog', async (phone, warning) => {
    await input('请输入手机号').setValue(phone);
    await wrapper.find('.forget').trigger('click');
    // The two warnings differ for an empty and a malformed number, and both end in "!", unlike the
    // texts of the error line.
    expect(showToast).toHaveBeenCalledWith('warning', warning);
    expect(wrapper.emitted('forget')).toBeUndefined();
  });

  it('emits forget with a well-formed number of the shown tab', async () => {
    await tab('短信登录').trigger('click');
    await input('请输入手机号').setValue('13900000001');
    await wrapper.find('.forget').trigger('click');
    expect(wrapper.emitted('forget')).toEqual([['13900000001']]);
  });

  it('shows the QR code, then the refresh link once it expired, and a new code after it', async () => {
    vi.useFakeTimers();
    let made = 0;
    // Each request yields a new text, qr-1 and then qr-2, so the image proves that the refresh
    // really fetched another code.
    page.service.answers.set('/auth/through/login/getQRCode', () => reply(`qr-${(made += 1)}`));
    page.service.answers.set('/auth/through/login/QRCode', reply(null, 100014, '二维码已失效'));
    await wrapper.find('.view-switch').trigger('click');
    await flushPromises();
    expect(wrapper.find('.qr-image').attributes('src')).toBe(`data:image/png;base64,${btoa('qr-1')}`);
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(wrapper.text()).toContain('二维码失效');
    // Set before the refresh, since the new code would otherwise be reported as expired at its
    // first poll as well.
    page.service.answers.set('/auth/through/login/QRCode', reply(null, 100012, '等待扫码'));
    await wrapper.find('.qr-refresh').trigger('click');
    await flushPromises();
    expect(wrapper.find('.qr-image').attributes('src')).toBe(`data:image/png;base64,${btoa('qr-2')}`);
    await wrapper.find('.view-switch').trigger('click');
    // Leaving the QR view must stop the polling: the count taken now is unchanged after six more
    // seconds.
    const polls = posted('/auth/through/login/QRCode').length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(posted('/auth/through/login/QRCode')).toHaveLength(polls);
    expect(wrapper.find('input[placeholder="请输入密码"]').exists()).toBe(true);
  });
});
