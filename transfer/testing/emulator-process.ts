/** The emulator in a process of its own (benchmarks), with a signed-in user seeded into its data folder. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import type { EmulatorInfo } from '../../common/emulator/info';
import { seedSignedInUser } from './session';

export interface EmulatorProcess {
  info: EmulatorInfo;
  token: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function spawnEmulator(dataDir: string): Promise<EmulatorProcess> {
  const token = `bench${Date.now().toString(16)}`;
  seedSignedInUser(dataDir, token);
  const main = join(import.meta.dirname, '..', '..', 'emulator', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const firstLine = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`emulator exited with ${code}`)));
  });
  return {
    info: JSON.parse(firstLine) as EmulatorInfo,
    token,
    child,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
