/**
 * Shared circles and their members, the circle tokens handed out, and when each user's paid membership ends: what
 * the main frame reads, and what the space resolver checks a circle's files against.
 */
import { randomBytes } from 'node:crypto';
import type { ModelStore, Slice } from './store';

export interface CircleRecord {
  cloudId: string;
  cloudCircleName: string;
  creatorId: string;
  /** User ids, the creator first. */
  members: string[];
  /** False: the circle admits no one new, so no invitation is made. */
  admitsMembers: boolean;
  createDate: number;
}

interface CirclesState {
  circles: Record<string, CircleRecord>;
  /** User id → end of the membership in ms; absent for a user who is no member. */
  equityEnds: Record<string, number>;
  /** Circle token → its user and circle. */
  circleTokens: Record<string, { userId: string; cloudId: string }>;
}

export class Circles {
  private readonly slice: Slice<CirclesState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<CirclesState>('spaces', () => ({ circles: {}, equityEnds: {}, circleTokens: {} }));
  }

  /** True at the first start of a data folder: nothing was kept yet. */
  get fresh(): boolean {
    return this.slice.fresh;
  }

  /** A new circle with its creator as the first member; ids count up from 1. */
  create(fields: { cloudCircleName: string; creatorId: string; admitsMembers?: boolean }): CircleRecord {
    const ids = Object.keys(this.slice.data.circles).map(Number).filter(Number.isSafeInteger);
    const cloudId = String(Math.max(0, ...ids) + 1);
    const circle: CircleRecord = { cloudId, cloudCircleName: fields.cloudCircleName, creatorId: fields.creatorId, members: [fields.creatorId], admitsMembers: fields.admitsMembers ?? true, createDate: Date.now() };
    this.slice.data.circles[cloudId] = circle;
    this.slice.save();
    return circle;
  }

  addMember(cloudId: string, userId: string): void {
    const circle = this.byId(cloudId);
    if (!circle || circle.members.includes(userId)) return;
    circle.members.push(userId);
    this.slice.save();
  }

  byId(cloudId: string): CircleRecord | undefined {
    return Object.hasOwn(this.slice.data.circles, cloudId) ? this.slice.data.circles[cloudId] : undefined;
  }

  /** The circle when the user belongs to it. */
  memberCircle(cloudId: string, userId: string): CircleRecord | undefined {
    const circle = this.byId(cloudId);
    return circle?.members.includes(userId) ? circle : undefined;
  }

  /** The user's circles, in the order made. */
  circlesOf(userId: string): CircleRecord[] {
    return Object.values(this.slice.data.circles).filter((circle) => circle.members.includes(userId));
  }

  /** A fresh circle token for the user; an earlier one of the same user and circle stops working. */
  issueToken(userId: string, cloudId: string): string {
    const tokens = this.slice.data.circleTokens;
    for (const [token, owner] of Object.entries(tokens)) {
      if (owner.userId === userId && owner.cloudId === cloudId) delete tokens[token];
    }
    const accessToken = randomBytes(16).toString('hex');
    tokens[accessToken] = { userId, cloudId };
    this.slice.save();
    return accessToken;
  }

  /** End of the user's membership in ms, or undefined for a user who is no member. */
  equityEnd(userId: string): number | undefined {
    return Object.hasOwn(this.slice.data.equityEnds, userId) ? this.slice.data.equityEnds[userId] : undefined;
  }
}
