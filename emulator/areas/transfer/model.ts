/** Upload sessions in progress: which chunks of which upload the service already holds. */
import { randomUUID } from 'node:crypto';
import type { ModelStore, Slice } from '../../services/store';

export const UPLOAD_CHUNK_SIZE = 4 * 1024 * 1024;

export interface UploadRecord {
  uploadId: string;
  userId: string;
  space: string;
  parentId: string;
  fileName: string;
  fileSize: number;
  albumId: string;
  chunkSize: number;
  chunkCount: number;
  held: number[];
  /** The checked SHA-256 of each held chunk, by index (absent in sessions kept before checksums were). */
  sums?: Record<number, string>;
  createdAt: number;
}

/**
 * The blob an upload's chunks are written into: the drive names it only once every chunk is there, so no file
 * reads it before, and a completed upload keeps it as it is, without a rename.
 */
export const uploadBlob = (record: UploadRecord): string => `b${record.uploadId}`;

export class Uploads {
  private readonly slice: Slice<{ sessions: Record<string, UploadRecord> }>;

  constructor(model: ModelStore) {
    this.slice = model.slice('transfer-uploads', () => ({ sessions: {} }));
  }

  create(fields: Omit<UploadRecord, 'uploadId' | 'chunkSize' | 'chunkCount' | 'held' | 'createdAt'>): UploadRecord {
    const record: UploadRecord = {
      ...fields,
      // 122 random bits from the runtime's kept pool: no call to the system's source for each of many small uploads.
      uploadId: `u${randomUUID().replaceAll('-', '')}`,
      chunkSize: UPLOAD_CHUNK_SIZE,
      chunkCount: Math.ceil(fields.fileSize / UPLOAD_CHUNK_SIZE),
      held: [],
      createdAt: Date.now(),
    };
    this.slice.data.sessions[record.uploadId] = record;
    this.slice.save();
    return record;
  }

  /** The session, only for the user who opened it. */
  get(uploadId: string, userId: string): UploadRecord | undefined {
    const sessions = this.slice.data.sessions;
    const record = Object.hasOwn(sessions, uploadId) ? sessions[uploadId] : undefined;
    return record?.userId === userId ? record : undefined;
  }

  /** Expected length of one chunk. */
  chunkLength(record: UploadRecord, index: number): number {
    return Math.min(record.chunkSize, record.fileSize - index * record.chunkSize);
  }

  markHeld(record: UploadRecord, index: number, sum: string): void {
    if (!record.held.includes(index)) record.held.push(index);
    (record.sums ??= {})[index] = sum;
    this.slice.save();
  }

  /** The held chunks' checksums in chunk order, undefined where one is not known. */
  sumsOf(record: UploadRecord): (string | undefined)[] {
    return Array.from({ length: record.chunkCount }, (_, index) => record.sums?.[index]);
  }

  isComplete(record: UploadRecord): boolean {
    return record.held.length === record.chunkCount;
  }

  remove(uploadId: string): void {
    delete this.slice.data.sessions[uploadId];
    this.slice.save();
  }
}
