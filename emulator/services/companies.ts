/**
 * Enterprises and their members as the sign-in's space chooser sees them: names, logos, arrears and frozen flags,
 * super administrators, invite codes, and each member's own access token for the enterprise.
 */
import { randomBytes } from 'node:crypto';
import type { ModelStore, Slice } from './store';

export interface Company {
  companyId: string;
  name: string;
  img: string;
  arrearsFlag: 0 | 1;
  freezeFlag: 0 | 1;
  realStatus: number;
  superAdminId: string;
  superAdminProxys: string[];
  /** Eight letters, digits or underscores. */
  inviteCode: string;
  /** True: a join by invite code waits for an administrator instead of entering at once. */
  joinNeedsApproval: boolean;
  /** The enterprise space's capacity and use, in bytes. */
  totleSpace: number;
  useSpace: number;
}

export interface Membership {
  companyId: string;
  userId: string;
  userName: string;
  userPhone: string;
  departments: string[];
  accessToken: string;
}

interface CompaniesState {
  companies: Company[];
  members: Membership[];
  /** user id → ids of the enterprises whose approval the user waits for */
  requests: Record<string, string[]>;
  /** "companyId:userId" → the access token the user gets on joining, told by the invite-code lookup */
  reserved: Record<string, string>;
  nextCompanyId: number;
}

export class Companies {
  private readonly slice: Slice<CompaniesState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<CompaniesState>('companies', () => ({ companies: [], members: [], requests: {}, reserved: {}, nextCompanyId: 20001 }));
  }

  /** True at the first start of a data folder: nothing was kept yet. */
  get fresh(): boolean {
    return this.slice.fresh;
  }

  /** A new enterprise: in good standing, joined at once by invite code, 1 TiB and nothing used unless told. */
  add(company: Pick<Company, 'name' | 'superAdminId' | 'inviteCode'> & Partial<Omit<Company, 'companyId'>>): Company {
    const state = this.slice.data;
    const made: Company = {
      img: '',
      arrearsFlag: 0,
      freezeFlag: 0,
      realStatus: 1,
      superAdminProxys: [],
      joinNeedsApproval: false,
      totleSpace: 1024 ** 4,
      useSpace: 0,
      ...company,
      companyId: String(state.nextCompanyId++),
    };
    state.companies.push(made);
    this.slice.save();
    return made;
  }

  byId(companyId: string): Company | undefined {
    return this.slice.data.companies.find((company) => company.companyId === companyId);
  }

  byInviteCode(code: string): Company | undefined {
    return this.slice.data.companies.find((company) => company.inviteCode === code);
  }

  /** The user's access token for the enterprise: the member's own, or the one a join will give. */
  accessTokenFor(company: Company, userId: string): string {
    const member = this.membership(company.companyId, userId);
    if (member) return member.accessToken;
    const key = `${company.companyId}:${userId}`;
    const reserved = this.slice.data.reserved;
    if (!Object.hasOwn(reserved, key)) {
      reserved[key] = randomBytes(24).toString('hex');
      this.slice.save();
    }
    return reserved[key];
  }

  join(company: Company, member: Omit<Membership, 'companyId' | 'accessToken'>): Membership {
    const accessToken = this.accessTokenFor(company, member.userId);
    delete this.slice.data.reserved[`${company.companyId}:${member.userId}`];
    const made: Membership = { ...member, companyId: company.companyId, accessToken };
    this.slice.data.members.push(made);
    this.slice.save();
    return made;
  }

  membership(companyId: string, userId: string): Membership | undefined {
    return this.slice.data.members.find((member) => member.companyId === companyId && member.userId === userId);
  }

  /** The membership an enterprise access token belongs to. */
  memberByToken(accessToken: string): Membership | undefined {
    return this.slice.data.members.find((member) => member.accessToken === accessToken);
  }

  /** The user's enterprises in the order joined. */
  membershipsOf(userId: string): Membership[] {
    return this.slice.data.members.filter((member) => member.userId === userId);
  }

  requestToJoin(company: Company, userId: string): void {
    const list = (this.slice.data.requests[userId] ??= []);
    if (!list.includes(company.companyId)) list.push(company.companyId);
    this.slice.save();
  }
}
