/**
 * File bytes on disk: below the data folder when the emulator keeps its state, else in a temporary folder.
 * Uploads grow in a part file of their own and become a blob by a rename when complete.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

export class BlobFolder {
  readonly folder: string;

  constructor(dataDir: string | undefined) {
    this.folder = dataDir ? join(dataDir, 'blobs') : mkdtempSync(join(tmpdir(), 'zelvo-blobs-'));
    mkdirSync(join(this.folder, 'parts'), { recursive: true });
  }

  /** Path of a blob; names are the emulator's own ids, never a client's text. */
  blobPath(name: string): string {
    if (!SAFE_NAME.test(name)) throw new Error(`bad blob name ${name}`);
    return join(this.folder, name);
  }

  partPath(uploadId: string): string {
    if (!SAFE_NAME.test(uploadId)) throw new Error(`bad upload id ${uploadId}`);
    return join(this.folder, 'parts', uploadId);
  }
}
