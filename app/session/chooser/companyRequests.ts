/** The chooser's requests to the enterprise gateway. */
import { pageGlobals } from '../../core/globals';
import { http, type ServiceReply } from '../../core/http';
import type { CompanyEntry } from '../types';

/** The invite-code lookup answers the enterprise found, with at least these fields. */
export type InvitedCompany = Pick<CompanyEntry, 'companyId' | 'name' | 'img' | 'superAdmin' | 'accessToken'> & Partial<CompanyEntry>;

const enterprise = (path: string) => `${pageGlobals().HOST2}${path}`;

export function fetchCompanyList(): Promise<ServiceReply<CompanyEntry[]>> {
  return http.post<CompanyEntry[]>(enterprise('/personal/user/companyInfo'));
}

export function lookUpInviteCode(code: string): Promise<ServiceReply<InvitedCompany>> {
  return http.post<InvitedCompany>(enterprise('/personal/user/getCompanyInfoWithCode'), { code, type: 1 });
}

/** `data` 0: the user is a member now and the enterprise is entered at once. */
export function joinWithInviteCode(code: string): Promise<ServiceReply<number>> {
  return http.post<number>(enterprise('/personal/user/joinCompanyWithCode'), { code, type: 1 });
}
