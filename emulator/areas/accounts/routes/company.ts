/**
 * The user's enterprises on the enterprise gateway, as the space chooser reads them:
 *   /personal/user/companyInfo              (no body) → CompanyEntry[] in the order joined
 *   /personal/user/getCompanyInfoWithCode   {code, type: 1} → the enterprise of an invite code, with the user's access token
 *   /personal/user/joinCompanyWithCode      {code, type: 1} → 0 joined at once, 1 the request waits for an administrator
 *   /company/enterpriseSet/detail           {companyId} → the space's totleSpace and useSpace, for its members only
 */
import type { Accounts, UserRecord } from '../../../services/accounts';
import type { Companies, Company } from '../../../services/companies';
import { bodyOf, textField } from '../../body';
import { signedInRoute } from '../../service-route';
import type { ServiceCall, ServiceRoute } from '../../types';
import { fail, ok } from '../../types';

/**
 * These two numbers are the `data` of a join reply. Both come with a successful reply, so a client
 * has to read `data` to tell a finished join from a pending one.
 */
export const JOINED_AT_ONCE = 0;
export const JOIN_AWAITS_APPROVAL = 1;

/**
 * Serves members and invited users alike. Before joining there is no membership, so name and phone
 * come from the account and the department list is empty. An administrator without an account
 * gives an empty `superAdmin`.
 */
export function companyEntry(company: Company, user: UserRecord, companies: Companies, accounts: Accounts) {
  const member = companies.membership(company.companyId, user.userId);
  return {
    companyId: company.companyId,
    name: company.name,
    img: company.img,
    accessToken: companies.accessTokenFor(company, user.userId),
    arrearsFlag: company.arrearsFlag,
    freezeFlag: company.freezeFlag,
    superAdmin: accounts.byId(company.superAdminId)?.name ?? '',
    superAdminId: company.superAdminId,
    superAdminProxys: company.superAdminProxys,
    realStatus: company.realStatus,
    userId: user.userId,
    userName: member?.userName ?? user.name,
    userPhone: member?.userPhone ?? user.phone,
    userDepartmentVos: (member?.departments ?? []).map((departName) => ({ departName })),
  };
}

/**
 * In the list route, a membership whose enterprise is not found becomes an empty array, which
 * `flatMap` drops, so the other entries still arrive in order.
 */
export function companyRoutes(accounts: Accounts, companies: Companies): ServiceRoute[] {
  const route = (path: string, handle: Parameters<typeof signedInRoute>[2]) => signedInRoute('enterprise', path, handle);
  // Shared by lookup and join, so both accept the same codes. A `type` of 1 or "1" passes through
  // `Number`; with another type the code is not even looked up and counts as nonexistent.
  const invited = (call: ServiceCall): Company | undefined => {
    const body = bodyOf(call);
    return Number(body.type) === 1 ? companies.byInviteCode(textField(body, 'code')) : undefined;
  };

  return [
    route('/personal/user/companyInfo', (user) =>
      ok(
        companies
          .membershipsOf(user.userId)
          .flatMap((member) => companies.byId(member.companyId) ?? [])
          .map((company) => companyEntry(company, user, companies, accounts)),
      ),
    ),

    route('/personal/user/getCompanyInfoWithCode', (user, call) => {
      const company = invited(call);
      return company ? ok(companyEntry(company, user, companies, accounts)) : fail(500, '该企业邀请码不存在');
    }),

    route('/personal/user/joinCompanyWithCode', (user, call) => {
      const company = invited(call);
      if (!company) return fail(500, '该企业邀请码不存在');
      // Comes before the approval branch, so a member neither files a request nor is joined twice.
      if (companies.membership(company.companyId, user.userId)) return fail(500, '您已是该企业成员');
      if (company.joinNeedsApproval) {
        companies.requestToJoin(company, user.userId);
        return ok(JOIN_AWAITS_APPROVAL, '申请已提交，请等待管理员审核');
      }
      // Name and phone are copied into the membership, and `companyEntry` prefers them to the
      // account's own from then on.
      companies.join(company, { userId: user.userId, userName: user.name, userPhone: user.phone, departments: [] });
      return ok(JOINED_AT_ONCE, '加入企业成功');
    }),

    route('/company/enterpriseSet/detail', (user, call) => {
      const company = companies.byId(textField(bodyOf(call), 'companyId'));
      // An unknown enterprise and one the user is not in get the same answer, so the reply does
      // not tell whether the id exists.
      if (!company || !companies.membership(company.companyId, user.userId)) return fail(403, '您不是该企业成员');
      return ok({ companyId: company.companyId, name: company.name, totleSpace: company.totleSpace, useSpace: company.useSpace });
    }),
  ];
}
