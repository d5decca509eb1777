/*
 * Mounts the login-protection and forgotten-password dialogs in the document and uses them as a
 * user would: typing into inputs, clicking buttons by their label and reading the page text. The
 * fake service page supplies the replies and records the posts, while toasts are mocked. Both
 * dialogs are opened through their `init` method with a phone number, and calling it again on the
 * same wrapper stands for reopening, which shows what survives from one opening to the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ElMessageBox } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../core/utils/toast';
import { reply, setUpServicePage, type ServicePage } from '../testing/servicePage';
import ForgetPwd from './ForgetPwd.vue';
import LoginProted from './LoginProted.vue';

vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

let page: ServicePage;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  page = setUpServicePage();
  // Sending the code succeeds by default; a test that needs a refusal replaces this answer.
  page.service.answers.set('/family/user/sendUpdateUserPasswordSMS', reply(null));
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they still
  // exist. Real timers return last, for tests that switched to fake ones.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Searches the whole body rather than the wrapper, so dialog content placed outside the
 * component's own root is found too.
 */
const inBody = <T extends Element>(selector: string) => [...document.body.querySelectorAll<T>(selector)];
/**
 * Matches the start of the trimmed label, so '55S' or '发送验证码' finds the button in whichever state
 * it is. The result is undefined when no label fits.
 */
const bodyButton = (text: string) => inBody<HTMLButtonElement>('button').find((button) => button.textContent?.trim().startsWith(text));
const posted = (suffix: string) => page.service.posts.filter((post) => post.url.endsWith(suffix));

async function typeInto(element: HTMLInputElement, text: string): Promise<void> {
  // Setting `value` from code fires no event, so the input event is dispatched by hand for the
  // component to notice the text.
  element.value = text;
  element.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('login protection', () => {
  async function opened() {
    wrapper = mount(LoginProted, { attachTo: document.body });
    // The wrapper's type does not know the exposed `init`, hence the cast.
    (wrapper.vm as unknown as { init(phone: string): void }).init('13812345678');
    await flushPromises();
    return wrapper;
  }

  it('stays closed for an empty number', async () => {
    wrapper = mount(LoginProted, { attachTo: document.body });
    (wrapper.vm as unknown as { init(phone: string): void }).init('');
    await flushPromises();
    expect(document.body.textContent).not.toContain('登录保护');
  });

  it('shows the masked number, asks for six digits, and keeps them when the code is refused', async () => {
    await opened();
    expect(document.body.textContent).toContain('点击发送验证码到您的手机138****5678');
    // Confirming with empty boxes must end in a warning.
    bodyButton('确定')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('warning', '请填写验证码');
    const boxes = inBody<HTMLInputElement>('.code-box');
    // Typing box by box gives 0 to 5, the code "012345" that must still stand after the refusal.
    for (const [index, box] of boxes.entries()) await typeInto(box, String(index));
    page.service.answers.set('/family/user/checkUpdateUserPasswordSMS', reply(null, 500, '验证码错误'));
    bodyButton('确定')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith('warning', '验证码错误');
    expect(inBody<HTMLInputElement>('.code-box').map((box) => box.value).join('')).toBe('012345');
    expect(wrapper!.emitted('pass')).toBeUndefined();
    expect(page.host.calls.filter((call) => call.op === 'log').map((call) => call.args)).toContainEqual({ level: 'warn', line: '登录保护验证失败 ===> 500 验证码错误 ' });
  });

  it('disables the send button during its countdown, and a reopened dialog can send again with the seconds left', async () => {
    // Fake timers are installed before the dialog is mounted, so its countdown runs on the clock
    // the test advances.
    vi.useFakeTimers();
    await opened();
    page.service.answers.set('/family/user/sendUpdateUserPasswordSMS', reply(null, 500, '发送太频繁'));
    bodyButton('发送验证码')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('warning', '发送太频繁');
    // The countdown runs although the service refused the sending: 60 seconds less 5 leaves '55S'.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bodyButton('55S')?.disabled).toBe(true);
    (wrapper!.vm as unknown as { init(phone: string): void }).init('13812345678');
    await flushPromises();
    bodyButton('发送验证码')!.click();
    await flushPromises();
    // After reopening, the button offers sending again, but the countdown resumes at 55 instead of
    // starting over at 60. Two posts confirm that the second click reached the service.
    expect(bodyButton('55S')).toBeDefined();
    expect(posted('/sendUpdateUserPasswordSMS')).toHaveLength(2);
  });

  it('passes on an accepted code and opens empty the next time', async () => {
    await opened();
    // Digits descend from 9, so box order shows in the posted code: "987654".
    for (const [index, box] of inBody<HTMLInputElement>('.code-box').entries()) await typeInto(box, String(9 - index));
    page.service.answers.set('/family/user/checkUpdateUserPasswordSMS', reply(null));
    bodyButton('确定')!.click();
    await flushPromises();
    expect(posted('/checkUpdateUserPasswordSMS')[0].body).toEqual({ code: '987654', addressee: '13812345678' });
    expect(wrapper!.emitted('pass')).toHaveLength(1);
    // Passing must not also be announced as a closing.
    expect(wrapper!.emitted('closed')).toBeUndefined();
    (wrapper!.vm as unknown as { init(phone: string): void }).init('13812345678');
    await flushPromises();
    expect(inBody<HTMLInputElement>('.code-box').map((box) => box.value).join('')).toBe('');
  });
});

describe('forgotten password', () => {
  async function opened() {
    wrapper = mount(ForgetPwd, { attachTo: document.body });
    (wrapper.vm as unknown as { init(phone: string): void }).init('13812345678');
    await flushPromises();
  }
  // Placeholders are compared whole, so '请输入密码' does not pick the repetition field '请重新输入密码'.
  const field = (placeholder: string) => inBody<HTMLInputElement>(`input[placeholder="${placeholder}"]`)[0];

  async function fill(code: string, password: string, repeated: string): Promise<void> {
    await typeInto(field('请输入验证码'), code);
    await typeInto(field('请输入密码'), password);
    await typeInto(field('请重新输入密码'), repeated);
  }

  async function submit(): Promise<void> {
    bodyButton('确定修改')!.click();
    // A real wait of 600 ms outlasts the 500 ms after which the password rule is judged; a shorter
    // one would look at the result too early.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await flushPromises();
  }

  it('shows the number masked', async () => {
    await opened();
    expect(document.body.textContent).toContain('验证码将发送到您的手机 138****5678');
  });

  it('keeps code and passwords when the service refuses the reset', async () => {
    await opened();
    await fill('123456', 'Abcdefg1', 'Abcdefg1');
    page.service.answers.set('/family/user/updateUserPasswordCheckCode', reply(null, 500, '验证码错误'));
    await submit();
    // The body carries the unmasked number, both alone and as the mail address built from it.
    expect(posted('/updateUserPasswordCheckCode')[0].body).toEqual({ code: '123456', newPasswd: 'Abcdefg1', email: '13812345678@mail.example.test', phone: '13812345678' });
    expect(showToast).toHaveBeenCalledWith('warning', '验证码错误');
    expect([field('请输入验证码').value, field('请输入密码').value, field('请重新输入密码').value]).toEqual(['123456', 'Abcdefg1', 'Abcdefg1']);
  });

  it('announces a reset and opens empty the next time', async () => {
    await opened();
    await fill('123456', 'Abcdefg1', 'Abcdefg1');
    page.service.answers.set('/family/user/updateUserPasswordCheckCode', reply(null));
    await submit();
    expect(showToast).toHaveBeenCalledWith('success', '修改密码成功');
    (wrapper!.vm as unknown as { init(phone: string): void }).init('13812345678');
    await flushPromises();
    expect(field('请输入验证码').value).toBe('');
  });

  it('asks before closing and stays as it was when the user declines', async () => {
    await opened();
    await typeInto(field('请输入验证码'), '42');
    // ElMessageBox.confirm reports a declined question by rejecting, so the mock rejects first for
    // "stay" and resolves later for "close".
    const confirm = vi.spyOn(ElMessageBox, 'confirm').mockRejectedValueOnce('cancel');
    bodyButton('取消')!.click();
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('确认关闭？', expect.anything(), expect.anything());
    expect(field('请输入验证码').value).toBe('42');
    confirm.mockResolvedValueOnce('confirm' as never);
    bodyButton('取消')!.click();
    await flushPromises();
    // An agreed closing empties the form, unlike the declined one, which kept '42'.
    expect(field('请输入验证码').value).toBe('');
  });

  it('sends nothing while its countdown runs, even after it was opened again', async () => {
    vi.useFakeTimers();
    await opened();
    bodyButton('发送验证码')!.click();
    await flushPromises();
    expect(bodyButton('重新发送(60)')).toBeDefined();
    (wrapper!.vm as unknown as { init(phone: string): void }).init('13812345678');
    await flushPromises();
    // Reopening brings the plain send label back while the countdown still runs, so the click must
    // be swallowed. The login-protection dialog differs here: it sends again.
    bodyButton('发送验证码')!.click();
    await flushPromises();
    expect(posted('/sendUpdateUserPasswordSMS')).toHaveLength(1);
  });
});
