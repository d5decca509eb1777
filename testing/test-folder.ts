/**
 * Folders for tests under the system's temporary folder, each removed by the test or the file that made it: a run
 * that leaves one behind fails at its end (see temp-run.ts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, onTestFinished } from 'vitest';

function makeFolder(name: string): { folder: string; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), `zelvo-${name}-`));
  // A process the test started may still be closing its files in there.
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }) };
}

/** A fresh `zelvo-NAME-…` folder, removed when the current test ends; call it in a test or a `beforeEach`. */
export function testFolder(name: string): string {
  const { folder, remove } = makeFolder(name);
  onTestFinished(remove);
  return folder;
}

/** A fresh `zelvo-NAME-…` folder shared by a file's tests, removed after them; call it where the file is read. */
export function fileFolder(name: string): string {
  const { folder, remove } = makeFolder(name);
  afterAll(remove);
  return folder;
}
