/**
 * The accounts and enterprises of a fresh emulator: the demo account (made at every start it is missing) in one
 * enterprise; a second account with
 * password-login protection on, member of a frozen enterprise and of one in arrears; an administrator account that
 * runs those and two more that can be joined by invite code (one at once, one after approval).
 */
import type { Services } from '../../services';
import type { Accounts, UserRecord } from '../../services/accounts';
import type { Companies, Company } from '../../services/companies';

export const PROTECTED_PHONE = '13800000001';
export const ADMIN_PHONE = '13800000009';

export const INVITE_CODES = {
  demo: 'ZELVO001',
  frozen: 'FROZEN01',
  arrears: 'ARREAR01',
  /** Joined at once. */
  partner: 'PARTNER1',
  /** The join waits for an administrator. */
  review: 'REVIEW_1',
} as const;

function account(accounts: Accounts, phone: string, name: string, password: string): UserRecord {
  return accounts.byPhone(phone) ?? accounts.create({ phone, name, password });
}

export function seedAccounts({ accounts, signIns, companies, info }: Services): void {
  const { demo } = info;
  const demoUser = account(accounts, demo.phone, '演示用户', demo.password);
  signIns.updateProfile(demoUser.userId, { kickName: '演示', email: 'demo@example.com' });
  const guarded = account(accounts, PROTECTED_PHONE, '保护用户', demo.password);
  signIns.updateProfile(guarded.userId, { passwdProtectFlag: 1 });
  account(accounts, ADMIN_PHONE, '企业管理员', demo.password);
  if (companies.fresh) seedCompanies(companies, accounts, demo.phone);
}

function seedCompanies(companies: Companies, accounts: Accounts, demoPhone: string): void {
  const demo = accounts.byPhone(demoPhone);
  const guarded = accounts.byPhone(PROTECTED_PHONE);
  const admin = accounts.byPhone(ADMIN_PHONE);
  if (!demo || !guarded || !admin) throw new Error('seed accounts missing');
  const make = (name: string, superAdmin: UserRecord, inviteCode: string, flags: Partial<Company> = {}): Company =>
    companies.add({ name, superAdminId: superAdmin.userId, inviteCode, useSpace: 37 * 1024 ** 3 + 512 * 1024 ** 2, ...flags });
  const member = (company: Company, user: UserRecord, departments: string[]) =>
    companies.join(company, { userId: user.userId, userName: user.name, userPhone: user.phone, departments });

  const demoCompany = make('演示企业', demo, INVITE_CODES.demo);
  member(demoCompany, demo, ['研发部']);
  member(demoCompany, admin, ['综合部']);
  const frozen = make('冻结企业', admin, INVITE_CODES.frozen, { freezeFlag: 1 });
  const arrears = make('欠费企业', admin, INVITE_CODES.arrears, { arrearsFlag: 1, realStatus: 0 });
  for (const company of [frozen, arrears]) {
    member(company, admin, ['综合部']);
    member(company, guarded, []);
  }
  member(make('合作伙伴企业', admin, INVITE_CODES.partner), admin, ['综合部']);
  member(make('审核企业', admin, INVITE_CODES.review, { joinNeedsApproval: true }), admin, ['综合部']);
}
