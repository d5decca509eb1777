/**
 * Where a completed sign-in hands over: the result is stored and the user lands either in the space chosen last
 * time or in the space chooser. The sign-in form calls this only after every check of the sign-in has passed.
 */
import { useUserInfoStore } from '../../core/stores';
import { fetchCompanyList } from '../chooser/companyRequests';
import { chooseEnterprise, choosePersonal } from '../chooser/spaceChoice';
import type { LoginResult, SignInWay } from '../types';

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

export function logSuc(result: LoginResult, how: { way: SignInWay; page: SignInPage }): void {
  const store = useUserInfoStore();
  const profile = { ...result.userInfo };
  if (!profile.kickName) profile.kickName = profile.name;
  store.setUserInfo(profile);

  const last = store.companyInfo;
  if (last.userId !== result.userId) return how.page.showChooser();
  if (last.isPerson === 1) {
    choosePersonal();
    return how.page.openMainFrame();
  }
  if (last.isPerson === 0 && last.companyId) {
    void reenterEnterprise(last.companyId, how.page);
    return;
  }
  how.page.showChooser();
}
