/** The emulator in a process of its own (benchmarks), with a signed-in user made through its test hook. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import type { EmulatorInfo } from '../../common/emulator/info';

/**
 * What the caller holds of the running child. `info` is the parsed first line of its output, and
 * `userId` with `token` belong to the user made just after.
 */
export interface EmulatorProcess {
  info: EmulatorInfo;
  userId: string;
  token: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** BENCH_CPU_PROF=FOLDER: the benchmark's processes write their CPU profiles there as they end. */
export function cpuProfileArgs(): string[] {
  const folder = process.env.BENCH_CPU_PROF;
  return folder ? ['--cpu-prof', '--cpu-prof-dir', folder] : [];
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from the JSON line the
 * child prints first.
 */
export async function spawnEmulator(dataDir: string): Promise<EmulatorProcess> {
  const main = join(import.meta.dirname, '..', '..', 'emulator', 'main.ts');
  const child = spawn(process.execPath, [...cpuProfileArgs(), '--import', 'tsx', main, '--port', '0', '--data', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const firstLine = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    // Without this, a child that ends before its first line would leave the caller waiting
    // forever. Once the line has come, a later rejection has no effect.
    child.once('exit', (code) => reject(new Error(`emulator exited with ${code}`)));
  });
  const info = JSON.parse(firstLine) as EmulatorInfo;
  const made = await fetch(`${info.hooks}/scenario/user`, { method: 'POST', body: JSON.stringify({ name: '测试用户' }) });
  if (!made.ok) throw new Error(`the emulator made no test user: ${made.status}`);
  const { userId, token } = (await made.json()) as { userId: string; token: string };
  return {
    info,
    userId,
    token,
    child,
    // Listens before sending the signal so the exit can't be missed; call it while the child still
    // runs, since it awaits a coming event.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
