/**
 * A choice of space: the enterprise keys of the session, the persisted `CompanyChoice` and the enterprise id of the
 * transfer library. The access token stays in the store and the window's session; the persisted choice leaves
 * it out, so a later sign-in fetches it again when it re-enters the space.
 */
import { setCompanyIdDLL } from '../../transfers/bridge/transDLL';
import { log } from '../../core/log';
import { sessionStore, type TextStorage } from '../../core/storage';
import { SessionKey, useUserInfoStore, type CompanyChoice } from '../../core/stores';
import type { CompanyEntry } from '../types';

function writeEnterpriseKeys(session: TextStorage, accessToken: string, companyId: string, companyName: string): void {
  session.setItem(SessionKey.companyAccessToken, accessToken);
  session.setItem(SessionKey.companyId, companyId);
  session.setItem(SessionKey.companyName, companyName);
}

function handCompanyIdToLibrary(companyId: string): void {
  setCompanyIdDLL(companyId).then(
    (result) => log.info(`setCompanyIdDLL(${companyId}) ===> ${result}`),
    (error: unknown) => log.error(`setCompanyIdDLL(${companyId}) ===> ${error instanceof Error ? error.message : String(error)}`),
  );
}

export function choosePersonal(): void {
  const session = sessionStore();
  const userId = session.getItem(SessionKey.userId) ?? '';
  writeEnterpriseKeys(session, '', '', '');
  useUserInfoStore().setCompanyInfo({ isPerson: 1, userId });
  handCompanyIdToLibrary('');
}

/** `accessToken` is the token of this entry of the enterprise, from the list or the invite-code lookup. */
export function chooseEnterprise(entry: Partial<CompanyEntry> & Pick<CompanyEntry, 'companyId' | 'name'>, accessToken: string): void {
  const session = sessionStore();
  const userId = session.getItem(SessionKey.userId) ?? '';
  writeEnterpriseKeys(session, accessToken, entry.companyId, entry.name);
  const choice: CompanyChoice = { ...entry, accessToken, userId, isPerson: 0 };
  useUserInfoStore().setCompanyInfo(choice);
  handCompanyIdToLibrary(entry.companyId);
}
