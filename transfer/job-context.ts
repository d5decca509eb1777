/** What a running job gets from the engine. */
import type { ChunkSlots } from './chunk-slots';
import type { Gateway } from './gateway';
import type { RetryPolicy, RetryWatch } from './retry';

export interface JobContext {
  gateway: Gateway;
  slots: ChunkSlots;
  retry: RetryPolicy;
  signal: AbortSignal;
  /** SHA-256 of a chunk, lower-case hex. */
  sha256(bytes: Buffer): Promise<string>;
  /** Chunks of one file in flight at once. */
  chunksPerFile: number;
  /** Bytes moved since the last call. */
  moved(bytes: number): void;
  /** The file's real size, once known. */
  sized(bytes: number): void;
  /** The bytes already there when the job (re)starts. */
  restartAt(bytes: number): void;
  /** A request of the job failed and is tried again. */
  retrying: RetryWatch;
  /** Something worth keeping changed (a session id, a chunk written). */
  keep(): void;
  /** True when another download means to write at this path. */
  reserved(path: string): boolean;
  /** The task's file or folder was placed under another name than planned. */
  relocated(path: string): void;
}

/** The local side failed (a file that cannot be read or written): trying again will not help. */
export class LocalFileError extends Error {
  override name = 'LocalFileError';
}

/** The disk is full: the user is told so, with the system's own words. */
export class DiskFullError extends LocalFileError {
  override name = 'DiskFullError';
  constructor(readonly systemReason: string) {
    super(`disk full: ${systemReason}`);
  }
}

const DISK_FULL_CODES = ['ENOSPC', 'EDQUOT'];

export const isDiskFull = (error: unknown): boolean => DISK_FULL_CODES.includes((error as NodeJS.ErrnoException | undefined)?.code ?? '');
