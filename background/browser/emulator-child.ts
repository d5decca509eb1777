/**
 * The embedded service of a run without configured gateways: the emulator as a child process, whose first
 * line of output is its settings.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { EmulatorInfo } from '../../common/emulator/info';

export interface EmulatorChild {
  info: EmulatorInfo;
  stop(): void;
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!child.stdout) return reject(new Error('the emulator has no output'));
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      resolve(line);
      // Later output is the emulator's own; it is not the host's to print.
      child.stdout?.resume();
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the emulator ended with status ${code} before it was ready`)));
  });
}

export async function startEmulatorChild(appPath: string, dataFolder: string): Promise<EmulatorChild> {
  const tsx = path.join(appPath, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(appPath, 'emulator', 'main.ts'), '--port', '0', '--data', dataFolder], {
    cwd: appPath,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const info = JSON.parse(await firstLine(child)) as EmulatorInfo;
    return { info, stop: () => void child.kill() };
  } catch (error) {
    child.kill();
    throw error;
  }
}
