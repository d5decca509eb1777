/*
 * Runs the sign-in completion against a fake service page and checks what reaches the session
 * store, the persistent store and the user store. A test sets the answer of the settings request,
 * calls completeSignIn, then compares the returned step with the stored keys. The token is the
 * value watched most closely: it may appear after a 'done' step or an explicit commitSignIn, and
 * must be absent on the other outcomes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../core/http';
import { persistentStore, sessionStore } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { showToast } from '../../core/utils/toast';
import { loginResult } from '../setup/testing';
import { reply, setUpServicePage, type ServicePage } from '../testing/servicePage';
import { commitSignIn, completeSignIn, discardSignIn } from './completion';

vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

let page: ServicePage;
beforeEach(() => {
  // Forgets the calls of the previous test; the look at the first recorded post and the "no toast"
  // check would otherwise see them.
  vi.clearAllMocks();
  page = setUpServicePage();
});

/**
 * `extra` is spread last, so it overrides the defaults, even with undefined: `{ passwd: undefined
 * }` replaces 'set'.
 */
const settings = (extra: Record<string, unknown> = {}) => reply({ diffPlaceFlag: 0, diffProtectFlag: 1, passwdProtectFlag: 0, webProtectFlag: 1, passwd: 'set', ...extra });

describe('sign-in completion', () => {
  it('asks the settings with the new token before committing it, then commits token and user id', async () => {
    // The answer is a function so that its check runs while the request is being made, the moment
    // before the commit.
    page.service.answers.set('/family/my/userInfo', () => {
      expect(sessionStore().getItem('token')).toBeNull();
      return settings();
    });
    const step = await completeSignIn(loginResult(), 'msg');
    expect(step).toEqual({ kind: 'done' });
    // The header is passed explicitly because the store holds no token yet.
    expect(vi.mocked(http.post).mock.calls[0]).toEqual(['http://127.0.0.1:1/zelvoproxy/family/my/userInfo', {}, { headers: { Authorization: 'tok-1' } }]);
    expect([sessionStore().getItem('token'), sessionStore().getItem('userId')]).toEqual(['tok-1', '10001']);
    expect(useUserInfoStore().token).toBe('tok-1');
  });

  it.each([
    [{ passwd: 'x' }, '1'],
    [{ passwd: 1 }, '1'],
    [{ passwd: '' }, '0'],
    [{ passwd: 0 }, '0'],
    [{ passwd: false }, '0'],
    [{ passwd: undefined }, '0'],
  ])('writes the four flags and exitPwd for %j', async (extra, exitPwd) => {
    page.service.answers.set('/family/my/userInfo', settings(extra));
    await completeSignIn(loginResult(), 'qrcode');
    const persisted = ['diffPlaceFlag', 'diffProtectFlag', 'passwdProtectFlag', 'webProtectFlag'].map((key) => persistentStore().getItem(key));
    expect(persisted).toEqual(['0', '1', '0', '1']);
    expect(sessionStore().getItem('exitPwd')).toBe(exitPwd);
  });

  it('holds a protected password sign-in back for its SMS code, with no token stored', async () => {
    page.service.answers.set('/family/my/userInfo', settings({ passwdProtectFlag: 1 }));
    const step = await completeSignIn(loginResult(), 'pwd');
    expect(step).toEqual({ kind: 'protect', phone: '13800000000' });
    expect(sessionStore().getItem('token')).toBeNull();
    expect(useUserInfoStore().token).toBe('');
    // The user id was stored before the settings were asked, so leaving must clear it; the setter
    // writes an empty text, hence '' and not null.
    discardSignIn();
    expect(sessionStore().getItem('userId')).toBe('');
    // commitSignIn writes both id and token, so it works even after the id was cleared.
    commitSignIn(loginResult());
    expect(sessionStore().getItem('token')).toBe('tok-1');
  });

  it.each(['msg', 'qrcode'] as const)('lets a %s sign-in of a protected account through', async (way) => {
    page.service.answers.set('/family/my/userInfo', settings({ passwdProtectFlag: 1 }));
    expect(await completeSignIn(loginResult(), way)).toEqual({ kind: 'done' });
  });

  it('stops on refused settings with a warning, storing no token', async () => {
    page.service.answers.set('/family/my/userInfo', reply(null, 500, '账号异常'));
    expect(await completeSignIn(loginResult(), 'pwd')).toEqual({ kind: 'stopped' });
    expect(showToast).toHaveBeenCalledWith('warning', '账号异常');
    expect(sessionStore().getItem('token')).toBeNull();
  });

  it('stops quietly when the settings request fails in transport', async () => {
    // An Error as answer makes the request reject; completeSignIn turns that into undefined and
    // stops without a toast.
    page.service.answers.set('/family/my/userInfo', new Error('dropped'));
    expect(await completeSignIn(loginResult(), 'pwd')).toEqual({ kind: 'stopped' });
    expect(showToast).not.toHaveBeenCalled();
  });
});
