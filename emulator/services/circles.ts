/**
 * Shared circles: their members with roles, how a circle takes new members, the invitations handed out, join
 * requests waiting for approval, the circle tokens, and when each user's paid membership ends. This is the one
 * membership table: the space resolver checks every circle file, transfer and preview call against it.
 */
import { randomBytes } from 'node:crypto';
import type { ModelStore, Slice } from './store';

/** 1: anyone with the code joins at once; 2: a join waits for approval; 3: the circle takes nobody new. */
export type JoinType = 1 | 2 | 3;

export interface CircleMemberRecord {
  userId: string;
  /** 1: the circle's administrator (its creator); 2: a member. */
  type: 1 | 2;
  /** The member's name in this circle. */
  aliss: string;
  /** 1: the member pinned the circle. */
  isTop: 0 | 1;
  /** Id of this membership. */
  relationId: string;
  /** A picture path below the personal gateway; empty for none. */
  pic: string;
}

export interface CircleRecord {
  cloudId: string;
  cloudCircleName: string;
  creatorId: string;
  /** The creator first, then in the order they joined. */
  members: CircleMemberRecord[];
  joinType: JoinType;
  /** 1: members may publish to the circle's album. */
  publishFlag: 0 | 1;
  /** 1: the circle shows on the TV app. */
  isTv: 0 | 1;
  createDate: number;
}

export interface CircleInviteRecord {
  code: string;
  cloudId: string;
  inviterId: string;
  expiresAt: number;
}

export type JoinOutcome = 'joined' | 'pending' | 'member' | 'refused' | 'expired' | 'unknown';
/** 'unknown': the user asks to join no such circle. */
export type ApproveOutcome = Extract<JoinOutcome, 'joined' | 'refused' | 'unknown'>;

interface CirclesState {
  circles: Record<string, CircleRecord>;
  /** User id → end of the membership in ms; absent for a user who is no member. */
  equityEnds: Record<string, number>;
  /** Circle token → its user and circle. */
  circleTokens: Record<string, { userId: string; cloudId: string }>;
  invites: Record<string, CircleInviteRecord>;
  /** Circle id → user ids waiting for approval, in order. */
  pending: Record<string, string[]>;
  nextRelationId: number;
  /** Ids are never given twice: a dissolved circle's id stays unused. */
  nextCloudId: number;
}

/** The settings only a circle's administrator changes, one at a time. */
export type CircleSetting = { cloudCircleName: string } | { joinType: JoinType } | { publishFlag: 0 | 1 } | { isTv: 0 | 1 };

export const INVITE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

export class Circles {
  private readonly slice: Slice<CirclesState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<CirclesState>('spaces', () => ({ circles: {}, equityEnds: {}, circleTokens: {}, invites: {}, pending: {}, nextRelationId: 1, nextCloudId: 1 }));
    const data = this.slice.data;
    data.invites ??= {};
    data.pending ??= {};
    data.nextRelationId ??= 1;
    data.nextCloudId ??= Math.max(0, ...Object.keys(data.circles).map(Number).filter(Number.isSafeInteger)) + 1;
    for (const circle of Object.values(data.circles)) this.upgrade(circle);
  }

  /** A circle kept by an earlier version: members as bare ids, and a yes/no for joining. */
  private upgrade(circle: CircleRecord): void {
    const kept = circle as CircleRecord & { members: (CircleMemberRecord | string)[]; admitsMembers?: boolean };
    kept.members = kept.members.map((member) => (typeof member === 'string' ? this.member(member, member === circle.creatorId ? 1 : 2, '') : member));
    if (kept.joinType === undefined) kept.joinType = kept.admitsMembers === false ? 3 : 1;
    delete kept.admitsMembers;
    kept.publishFlag ??= 0;
    kept.isTv ??= 0;
  }

  /** True at the first start of a data folder: nothing was kept yet. */
  get fresh(): boolean {
    return this.slice.fresh;
  }

  private member(userId: string, type: 1 | 2, aliss: string, pic = ''): CircleMemberRecord {
    return { userId, type, aliss, isTop: 0, relationId: String(this.slice.data.nextRelationId++), pic };
  }

  /** A new circle with its creator as administrator; ids count up from 1. */
  create(fields: { cloudCircleName: string; creatorId: string; creatorName?: string; joinType?: JoinType; publishFlag?: 0 | 1; isTv?: 0 | 1 }): CircleRecord {
    const cloudId = String(this.slice.data.nextCloudId++);
    const circle: CircleRecord = {
      cloudId,
      cloudCircleName: fields.cloudCircleName,
      creatorId: fields.creatorId,
      members: [this.member(fields.creatorId, 1, fields.creatorName ?? '')],
      joinType: fields.joinType ?? 1,
      publishFlag: fields.publishFlag ?? 0,
      isTv: fields.isTv ?? 0,
      createDate: Date.now(),
    };
    this.slice.data.circles[cloudId] = circle;
    this.slice.save();
    return circle;
  }

  addMember(cloudId: string, userId: string, fields: { aliss?: string; pic?: string } = {}): void {
    const circle = this.byId(cloudId);
    if (!circle || this.isMember(circle, userId)) return;
    circle.members.push(this.member(userId, 2, fields.aliss ?? '', fields.pic));
    const waiting = this.slice.data.pending[cloudId];
    if (waiting) this.slice.data.pending[cloudId] = waiting.filter((id) => id !== userId);
    this.slice.save();
  }

  /** Sets a member's picture in every circle it belongs to. */
  setPicture(userId: string, pic: string): void {
    for (const circle of Object.values(this.slice.data.circles)) {
      for (const member of circle.members) if (member.userId === userId) member.pic = pic;
    }
    this.slice.save();
  }

  byId(cloudId: string): CircleRecord | undefined {
    return Object.hasOwn(this.slice.data.circles, cloudId) ? this.slice.data.circles[cloudId] : undefined;
  }

  private isMember(circle: CircleRecord, userId: string): boolean {
    return circle.members.some((member) => member.userId === userId);
  }

  /** The circle when the user belongs to it. */
  memberCircle(cloudId: string, userId: string): CircleRecord | undefined {
    const circle = this.byId(cloudId);
    return circle && this.isMember(circle, userId) ? circle : undefined;
  }

  /** Whether the user may write into the circle: its administrator always, a member when members may publish. */
  mayPublish(cloudId: string, userId: string): boolean {
    const circle = this.memberCircle(cloudId, userId);
    if (!circle) return false;
    return circle.publishFlag === 1 || circle.members.some((member) => member.userId === userId && member.type === 1);
  }

  /** The user's circles: those the user pinned first, each part in the order made. */
  circlesOf(userId: string): CircleRecord[] {
    const mine = Object.values(this.slice.data.circles).filter((circle) => this.isMember(circle, userId));
    const pinned = (circle: CircleRecord) => circle.members.some((member) => member.userId === userId && member.isTop === 1);
    return [...mine.filter(pinned), ...mine.filter((circle) => !pinned(circle))];
  }

  /** The user's membership of the circle. */
  membership(circle: CircleRecord, userId: string): CircleMemberRecord | undefined {
    return circle.members.find((member) => member.userId === userId);
  }

  /** Changes one setting of a circle. */
  change(circle: CircleRecord, setting: CircleSetting): void {
    Object.assign(circle, setting);
    this.slice.save();
  }

  /** Pins the circle for one member, or takes the pin off. */
  pin(member: CircleMemberRecord, isTop: 0 | 1): void {
    member.isTop = isTop;
    this.slice.save();
  }

  /** Takes members out of a circle, with their circle tokens. */
  removeMembers(circle: CircleRecord, userIds: readonly string[]): void {
    circle.members = circle.members.filter((member) => !userIds.includes(member.userId));
    this.dropTokens((owner) => owner.cloudId === circle.cloudId && userIds.includes(owner.userId));
    this.slice.save();
  }

  /** The circle goes with its tokens, invitations and join requests; its id is not given again. */
  dissolve(cloudId: string): void {
    const data = this.slice.data;
    delete data.circles[cloudId];
    delete data.pending[cloudId];
    for (const [code, invite] of Object.entries(data.invites)) if (invite.cloudId === cloudId) delete data.invites[code];
    this.dropTokens((owner) => owner.cloudId === cloudId);
    this.slice.save();
  }

  private dropTokens(matches: (owner: { userId: string; cloudId: string }) => boolean): void {
    const tokens = this.slice.data.circleTokens;
    for (const [token, owner] of Object.entries(tokens)) if (matches(owner)) delete tokens[token];
  }

  /** A new invitation code of a member, valid for seven days. */
  invite(cloudId: string, inviterId: string, now = Date.now()): CircleInviteRecord {
    const code = randomBytes(6).toString('hex').toUpperCase();
    const made: CircleInviteRecord = { code, cloudId, inviterId, expiresAt: now + INVITE_DAYS * DAY_MS };
    this.slice.data.invites[code] = made;
    this.slice.save();
    return made;
  }

  /** A user who scanned an invitation: joins at once, waits for approval, or is refused, by the circle's join type. */
  joinByCode(code: string, userId: string, now = Date.now()): JoinOutcome {
    const invite = Object.hasOwn(this.slice.data.invites, code) ? this.slice.data.invites[code] : undefined;
    const circle = invite && this.byId(invite.cloudId);
    if (!invite || !circle) return 'unknown';
    if (invite.expiresAt <= now) return 'expired';
    if (this.isMember(circle, userId)) return 'member';
    if (circle.joinType === 3) return 'refused';
    if (circle.joinType === 1) {
      this.addMember(circle.cloudId, userId);
      return 'joined';
    }
    const waiting = (this.slice.data.pending[circle.cloudId] ??= []);
    if (!waiting.includes(userId)) waiting.push(userId);
    this.slice.save();
    return 'pending';
  }

  /** Lets a waiting join request in, unless the circle has since stopped taking anyone new; the request then stays waiting. */
  approve(cloudId: string, userId: string): ApproveOutcome {
    const circle = this.byId(cloudId);
    if (!circle || !(this.slice.data.pending[cloudId] ?? []).includes(userId)) return 'unknown';
    if (circle.joinType === 3) return 'refused';
    this.addMember(cloudId, userId);
    return 'joined';
  }

  /** A fresh circle token for the user; an earlier one of the same user and circle stops working. */
  issueToken(userId: string, cloudId: string): string {
    this.dropTokens((owner) => owner.userId === userId && owner.cloudId === cloudId);
    const tokens = this.slice.data.circleTokens;
    const accessToken = randomBytes(16).toString('hex');
    tokens[accessToken] = { userId, cloudId };
    this.slice.save();
    return accessToken;
  }

  /** The user and circle a circle token was given for, while the user still belongs to that circle. */
  tokenHolder(token: string): { userId: string; cloudId: string } | undefined {
    const tokens = this.slice.data.circleTokens;
    const holder = Object.hasOwn(tokens, token) ? tokens[token] : undefined;
    return holder && this.memberCircle(holder.cloudId, holder.userId) ? { ...holder } : undefined;
  }

  /** End of the user's membership in ms, or undefined for a user who is no member. */
  equityEnd(userId: string): number | undefined {
    return Object.hasOwn(this.slice.data.equityEnds, userId) ? this.slice.data.equityEnds[userId] : undefined;
  }
}
