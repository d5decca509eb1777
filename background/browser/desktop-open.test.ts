/*
 * Tests openWithDesktop with small shell scripts in place of the desktop's opener, so nothing is
 * really opened. Each script acts out one outcome through its exit status or by staying alive, and
 * the tests check whether the promise resolves or rejects.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWithDesktop } from './desktop-open';

let folder: string;

async function opener(name: string, body: string): Promise<string> {
  const file = path.join(folder, name);
  await writeFile(file, `#!/bin/sh\n${body}\n`);
  // Without the execute bit the script could not be started as a program.
  await chmod(file, 0o755);
  return file;
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-open-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('opening with the desktop\'s program', () => {
  it('succeeds when the opener hands the folder over', async () => {
    await expect(openWithDesktop('/tmp', await opener('hands-over', 'exit 0'))).resolves.toBeUndefined();
  });

  it('fails when nothing on the desktop opens it', async () => {
    await expect(openWithDesktop('/tmp', await opener('finds-nothing', 'exit 3'))).rejects.toThrow('status 3');
  });

  it('fails when there is no opener', async () => {
    await expect(openWithDesktop('/tmp', path.join(folder, 'absent'))).rejects.toThrow('ENOENT');
  });

  it('succeeds when the opener keeps running the file manager it started', async () => {
    // exec turns the shell itself into sleep, so the opener process lives on for five seconds
    // instead of reporting a status.
    await expect(openWithDesktop('/tmp', await opener('stays', 'exec sleep 5'))).resolves.toBeUndefined();
  });
});
