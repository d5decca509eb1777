/** The share links users made: what each shares, for how long, and the key and code that open it. */
import { randomBytes, randomInt } from 'node:crypto';
import type { ModelStore, Slice } from '../../services/store';

export interface SharedItem {
  fileId: string;
  space: string;
  fileName: string;
  isFolder: 1 | 2;
}

export interface ShareRecord {
  shareId: string;
  ownerId: string;
  /** The last part of the link's address. */
  linkKey: string;
  code: string;
  items: SharedItem[];
  isPerpetual: 0 | 1;
  /** Days of validity; null for a permanent link. */
  dayCount: number | null;
  totleSize: number;
  createdAt: number;
  /** Null for a permanent link. */
  expiresAt: number | null;
}

interface ShareState {
  shares: ShareRecord[];
  nextId: number;
}

const CODE_LETTERS = 'abcdefghijkmnpqrstuvwxyz23456789';
const DAY_MS = 86_400_000;

export class ShareStore {
  private readonly slice: Slice<ShareState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<ShareState>('shares', () => ({ shares: [], nextId: 1 }));
  }

  add(ownerId: string, items: SharedItem[], dayCount: number | null, totleSize: number): ShareRecord {
    const createdAt = Date.now();
    const code = Array.from({ length: 4 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
    const share: ShareRecord = {
      shareId: String(this.slice.data.nextId++),
      ownerId,
      linkKey: randomBytes(12).toString('base64url'),
      code,
      items,
      isPerpetual: dayCount === null ? 1 : 0,
      dayCount,
      totleSize,
      createdAt,
      expiresAt: dayCount === null ? null : createdAt + dayCount * DAY_MS,
    };
    this.slice.data.shares.push(share);
    this.slice.save();
    return share;
  }

  byLink(linkKey: string): ShareRecord | undefined {
    return this.slice.data.shares.find((share) => share.linkKey === linkKey);
  }

  byOwner(ownerId: string): ShareRecord[] {
    return this.slice.data.shares.filter((share) => share.ownerId === ownerId);
  }
}
