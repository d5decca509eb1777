/**
 * The session set-up after a completed sign-in: the sync service's session, the announcement, the space chosen
 * last time (or the chooser), the stored result, this machine's download folder, the transfer library and the
 * sync disk's root folder. The sign-in form calls this only after every check of the sign-in has passed.
 */
import { bus } from '../../core/bus';
import { log } from '../../core/log';
import { useUserInfoStore } from '../../core/stores';
import { showToast } from '../../core/utils/toast';
import { fetchCompanyList } from '../chooser/companyRequests';
import { chooseEnterprise, choosePersonal } from '../chooser/spaceChoice';
import type { LoginResult, SignInWay } from '../types';
import { getDefultPath } from './download-folder';
import { storeSignInResult } from './session-data';
import { createSyncPath } from './sync-root';
import { getDLLFunc } from './transfer-start';

/** What the sign-in page offers the hand-over. */
export interface SignInPage {
  /** Shows the space chooser in place of the form. */
  showChooser(): void;
  /** Opens the main frame. */
  openMainFrame(): void;
}

async function reenterEnterprise(companyId: string, page: SignInPage): Promise<void> {
  // The stored choice holds no access token: take this user's current one from the enterprise list.
  const reply = await fetchCompanyList().catch(() => undefined);
  const entry = reply?.code === 200 ? reply.data?.find((company) => company.companyId === companyId) : undefined;
  if (!entry) return page.showChooser();
  chooseEnterprise(entry, entry.accessToken);
  page.openMainFrame();
}

/** The same user re-enters the space chosen last time; anyone else gets the chooser. */
function enterLastSpace(result: LoginResult, page: SignInPage): void {
  const last = useUserInfoStore().companyInfo;
  if (last.userId !== String(result.userId)) return page.showChooser();
  if (last.isPerson === 1) {
    choosePersonal();
    return page.openMainFrame();
  }
  if (last.isPerson === 0 && last.companyId) {
    void reenterEnterprise(last.companyId, page);
    return;
  }
  page.showChooser();
}

/** Stores the result, then asks for the download folder and starts the transfer library. */
export function initData(result: LoginResult): void {
  storeSignInResult(result);
  void getDefultPath();
  getDLLFunc(result).catch((error: unknown) => log.error(`传输库启动失败 ===> ${error instanceof Error ? error.message : String(error)} `));
}

export function logSuc(result: LoginResult, how: { way: SignInWay; page: SignInPage }): void {
  const store = useUserInfoStore();
  store.setToken(result.token);
  store.setUserId(String(result.userId));
  bus.emit('init-file-sync');
  void showToast('success', '登录成功!');
  enterLastSpace(result, how.page);
  initData(result);
  void createSyncPath();
}
