/**
 * Global set-up of a test run: every process of the run makes its temporary folders in one folder of the run's own,
 * so the end of the run can tell what it left behind from what others running at the same time have made.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The test folders and the emulators' blob folders a run left in its temporary folder. */
export function leftFolders(runFolder: string): string[] {
  return readdirSync(runFolder)
    .filter((name) => name.startsWith('zelvo-'))
    .sort();
}

// What Node's tmpdir() reads, on every call: TMPDIR on Unix, TEMP or TMP on Windows.
const TEMP_NAMES = ['TMPDIR', 'TEMP', 'TMP'] as const;

export default function setup(): () => void {
  const outer = TEMP_NAMES.map((name) => process.env[name]);
  const runFolder = mkdtempSync(join(tmpdir(), 'zelvo-run-'));
  // The workers and the processes they start inherit it.
  for (const name of TEMP_NAMES) process.env[name] = runFolder;
  return () => {
    const left = leftFolders(runFolder);
    TEMP_NAMES.forEach((name, i) => {
      if (outer[i] === undefined) delete process.env[name];
      else process.env[name] = outer[i];
    });
    rmSync(runFolder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    if (left.length === 0) return;
    // Vitest only prints what a teardown throws; the run itself must fail.
    process.exitCode = 1;
    throw new Error(`the run left ${left.length} temporary folder(s) behind: ${left.join(', ')}`);
  };
}
