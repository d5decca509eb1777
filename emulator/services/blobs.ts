/**
 * File bytes on disk: below the data folder when the emulator keeps its state, else in a temporary folder.
 * An upload grows in the blob it becomes, which the drive names only once the upload is complete.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

export class BlobFolder {
  readonly folder: string;
  private readonly temporary: boolean;

  constructor(dataDir: string | undefined) {
    this.temporary = !dataDir;
    this.folder = dataDir ? join(dataDir, 'blobs') : mkdtempSync(join(tmpdir(), 'zelvo-blobs-'));
    mkdirSync(this.folder, { recursive: true });
  }

  /** Removes the temporary folder as the emulator stops; blobs below a data folder stay with its state. */
  removeTemporary(): void {
    if (this.temporary) rmSync(this.folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }

  /** Path of a blob; names are the emulator's own ids, never a client's text. */
  blobPath(name: string): string {
    if (!SAFE_NAME.test(name)) throw new Error(`bad blob name ${name}`);
    return join(this.folder, name);
  }
}
