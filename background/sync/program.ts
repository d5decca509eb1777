/**
 * The one sync service process of the host: started only when none runs, with a fresh per-launch key handed
 * over on its standard input (never its environment, which others may read); its output goes to the page line by line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { SyncOutputKind, SyncProgramStarted } from '../../common/sync/bridge';

export interface SyncProgramOptions {
  command: string;
  args: readonly string[];
  /** Environment of the child; the per-launch key never goes into it. */
  env: NodeJS.ProcessEnv;
  onOutput(kind: SyncOutputKind, text: string): void;
  /** How long a start waits for the program to say it listens. */
  readyTimeoutMs?: number;
}

export const READY_LINE = /listening on 127\.0\.0\.1:\d+/;
const STOP_GRACE_MS = 5000;
const DEFAULT_READY_TIMEOUT_MS = 20_000;

export class SyncProgram {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();
  private ready: Promise<void> = Promise.resolve();
  private secret = '';
  private starting: Promise<SyncProgramStarted> | null = null;

  constructor(private readonly options: SyncProgramOptions) {}

  get running(): boolean {
    return this.child !== null;
  }

  /** A new process only after the last one has exited; resolves once it listens (or has ended). */
  async start(extraEnv: NodeJS.ProcessEnv = {}): Promise<SyncProgramStarted> {
    if (this.starting) return this.starting;
    if (this.child) {
      await this.ready;
      return { state: 'running', secret: this.secret };
    }
    this.starting = this.spawnAfterExit(extraEnv).finally(() => (this.starting = null));
    return this.starting;
  }

  private async spawnAfterExit(extraEnv: NodeJS.ProcessEnv): Promise<SyncProgramStarted> {
    await this.exited;
    this.secret = randomBytes(32).toString('hex');
    const child = spawn(this.options.command, [...this.options.args], {
      env: { ...this.options.env, ...extraEnv },
      // Standard input stays open after the key: the program ends when it closes, that is when this host ends.
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: false,
    });
    this.child = child;
    child.stdin?.write(`${this.secret}\n`);
    this.exited = new Promise((resolve) => {
      child.once('close', () => resolve());
      // A program that could not be started at all never closes.
      child.once('error', () => child.pid === undefined && resolve());
    });
    this.ready = this.watch(child);
    await this.ready;
    return { state: 'started', secret: this.secret };
  }

  private watch(child: ChildProcess): Promise<void> {
    const { onOutput } = this.options;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const lines = (kind: 'stdout' | 'stderr') => {
        let rest = '';
        return (chunk: Buffer) => {
          rest += chunk.toString('utf8');
          const parts = rest.split('\n');
          rest = parts.pop() ?? '';
          for (const line of parts) {
            if (kind === 'stdout' && READY_LINE.test(line)) done();
            onOutput(kind, line);
          }
        };
      };
      child.stdout?.on('data', lines('stdout'));
      child.stderr?.on('data', lines('stderr'));
      child.stdin?.on('error', () => undefined);
      child.on('error', (error) => {
        onOutput('error', error.message);
        if (this.child === child) this.child = null;
        done();
      });
      child.on('disconnect', () => onOutput('disconnect', ''));
      child.on('message', (message) => onOutput('message', JSON.stringify(message)));
      child.on('exit', (code, signal) => {
        onOutput('exit', signal ? `signal ${signal}` : `code ${code}`);
        done();
      });
      child.on('close', (code, signal) => {
        onOutput('close', signal ? `signal ${signal}` : `code ${code}`);
        if (this.child === child) this.child = null;
      });
    });
  }

  /** Ends the process and waits until it has exited (killed when it does not end in time). */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return this.exited;
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await this.exited;
    clearTimeout(force);
  }
}
