/*
 * Runs the launcher script as a real child process and checks SyncProgram and SyncSocket against
 * it over loopback ports. A test usually takes a free port, builds a program with makeProgram,
 * starts it, and then judges it by the returned state and key, the collected output lines, HTTP
 * answers or socket events. The log folder, output list, current program and port blocker are
 * module variables shared by the tests: the setup renews the folder and the list, and the teardown
 * stops and clears the rest. The last group spawns the launcher directly, to check how the program
 * itself treats its standard input.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SYNC_SECRET_HEADER } from '../../common/sync/protocol';
import type { SyncOutputKind, SyncSocketEvent } from '../../common/sync/bridge';
import { syncStartArgs } from '../sync-op';
import { freePort } from '../testing/ports';
import { SyncProgram } from './program';
import { SyncSocket } from './socket';

/**
 * Resolved against the working directory, so the tests must be run from the folder that holds
 * background/.
 */
const LAUNCHER = path.resolve('background/file-sync-dev.sh');

let dir: string;
let output: { kind: SyncOutputKind; text: string }[];
let program: SyncProgram | undefined;
let blocker: Server | undefined;

/**
 * Keeps the program in the shared variable so that the teardown stops it even when an assertion
 * fails. Call it once per test: a second call would replace the reference and leave the first
 * process running.
 */
function makeProgram(port: number): SyncProgram {
  program = new SyncProgram({
    command: LAUNCHER,
    args: syncStartArgs(dir),
    env: { ...process.env, ZELVO_SYNC_PORT: String(port) },
    onOutput: (kind, text) => output.push({ kind, text }),
  });
  return program;
}

/**
 * Gives the parsed body, not the HTTP status, so a refused key shows up as the Code field of the
 * answer.
 */
const ping = (port: number, secret: string) =>
  fetch(`http://127.0.0.1:${port}/api/ping`, { headers: { [SYNC_SECRET_HEADER]: secret } }).then((response) => response.json());

/** Every process below this one, by the parent links of /proc. */
async function descendants(): Promise<number[]> {
  const parentOf = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    // The process name stands in parentheses and may itself hold spaces or parentheses, so the
    // split begins after the last one. For "42 (a b) S 7 1" the fields are S, 7, 1 and the parent
    // is 7. A process that vanished meanwhile gives an empty text, one field, and is skipped.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields.length > 1) parentOf.set(Number(name), Number(fields[1]));
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [pid, ppid] of parentOf) {
      if (ppid !== parent) continue;
      found.push(pid);
      walk(pid);
    }
  };
  walk(process.pid);
  return found;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zelvo-sync-'));
  output = [];
});

afterEach(async () => {
  // Stopping comes first: it waits for the process to exit, which still logs into the folder
  // removed below.
  await program?.stop();
  program = undefined;
  await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
  blocker = undefined;
  await rm(dir, { recursive: true, force: true });
});

describe('the sync program process', () => {
  it('starts once with the fixed arguments, answers with its key, and logs into the folder', async () => {
    const port = await freePort();
    const sync = makeProgram(port);
    const first = await sync.start();
    expect(first.state).toBe('started');
    expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
    const again = await sync.start();
    expect(again).toEqual({ state: 'running', secret: first.secret });
    expect(await ping(port, first.secret)).toEqual({ Code: 0, Message: '' });
    expect(output.some((line) => line.kind === 'stdout' && line.text.includes(`listening on 127.0.0.1:${port}`))).toBe(true);
    expect(await readFile(path.join(dir, 'file-sync.log'), 'utf8')).toContain('listening on');
  });

  it('starts one process for two starts at the same time', async () => {
    const port = await freePort();
    const sync = makeProgram(port);
    // The second call comes while the first is still pending, so it gets the same promise and no
    // second spawn.
    const [first, second] = await Promise.all([sync.start(), sync.start()]);
    expect(second.secret).toBe(first.secret);
    expect(output.filter((line) => line.text.includes('listening on'))).toHaveLength(1);
  });

  it('starts a new process, with a new key, only after the old one has exited', async () => {
    const port = await freePort();
    const sync = makeProgram(port);
    const first = await sync.start();
    await sync.stop();
    // The wait in stop ends on the child's close event, and the same event clears the child, so no
    // polling is needed here.
    expect(sync.running).toBe(false);
    expect(output.map((line) => line.kind)).toEqual(expect.arrayContaining(['exit', 'close']));
    const second = await sync.start();
    expect(second.state).toBe('started');
    expect(second.secret).not.toBe(first.secret);
    expect(await ping(port, second.secret)).toMatchObject({ Code: 0 });
    expect(await ping(port, first.secret)).toMatchObject({ Code: 403 });
  });

  it('ends when its port is taken, and says so', async () => {
    const port = await freePort();
    blocker = createServer();
    await new Promise<void>((resolve) => blocker?.listen(port, '127.0.0.1', resolve));
    const sync = makeProgram(port);
    // start resolves on exit as well as on the ready line, so it does not reject here. The running
    // flag falls only at the later close event, hence the poll.
    await sync.start();
    await expect.poll(() => sync.running, { timeout: 10_000 }).toBe(false);
    expect(output.some((line) => line.text.includes(`port ${port} is taken`))).toBe(true);
    expect(output.find((line) => line.kind === 'exit')?.text).toBe('code 69');
  });

  it('reports a program that cannot be started', async () => {
    program = new SyncProgram({ command: path.join(dir, 'missing'), args: [], env: {}, onOutput: (kind, text) => output.push({ kind, text }) });
    // A failed spawn emits an error and has no pid. That settles both start and the exit promise,
    // so the teardown's stop does not hang.
    await program.start();
    expect(program.running).toBe(false);
    expect(output[0]).toMatchObject({ kind: 'error' });
  });

  it.runIf(process.platform === 'linux')('keeps its key out of what other processes can read of it', async () => {
    const port = await freePort();
    const { secret } = await makeProgram(port).start();
    expect(await ping(port, secret)).toEqual({ Code: 0, Message: '' });
    const programs: string[] = [];
    for (const pid of await descendants()) {
      const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
      if (!commandLine.includes('file-sync')) continue;
      programs.push(commandLine);
      expect(await readFile(`/proc/${pid}/environ`, 'utf8')).not.toContain(secret);
      expect(commandLine).not.toContain(secret);
    }
    // Without this the loop could pass having checked no process, or only the launcher.
    expect(programs.some((commandLine) => commandLine.includes('file-sync/main.ts'))).toBe(true);
  });

  it('holds one socket that hears the program close', async () => {
    const port = await freePort();
    const sync = makeProgram(port);
    const { secret } = await sync.start();
    const events: SyncSocketEvent[] = [];
    const socket = new SyncSocket((event) => events.push(event));
    socket.open(port, secret);
    // Still connecting, so this call is silent; the one after the poll finds the socket open and
    // announces it again at once.
    socket.open(port, secret);
    await expect.poll(() => events.map((event) => event.event)).toEqual(['open']);
    socket.open(port, secret);
    expect(events.map((event) => event.event)).toEqual(['open', 'open']);
    await sync.stop();
    await expect.poll(() => events.map((event) => event.event)).toEqual(['open', 'open', 'close']);
  });

  it('refuses a socket without the key', async () => {
    const port = await freePort();
    await makeProgram(port).start();
    const events: SyncSocketEvent[] = [];
    new SyncSocket((event) => events.push(event)).open(port, 'not-the-key');
    // A rejected handshake yields an error and then a close, with no open before them.
    await expect.poll(() => events.map((event) => event.event)).toEqual(['error', 'close']);
  });
});

describe('the program on its own', () => {
  it('ends when the input from the process that started it closes', async () => {
    const port = await freePort();
    const child = spawn(LAUNCHER, syncStartArgs(dir), { env: { ...process.env, ZELVO_SYNC_PORT: String(port) }, stdio: ['pipe', 'pipe', 'inherit'] });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // The program takes its key from the first line of its input, so one has to arrive before it
    // will listen.
    child.stdin.write('k\n');
    await new Promise<void>((resolve) => child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve()));
    child.stdin.end();
    expect(await exited).toBe(0);
  });

  it('refuses to run without a per-launch key', async () => {
    // With its input ignored, the child reads end of file at once and never gets a key.
    const child = spawn(LAUNCHER, syncStartArgs(dir), { env: { ...process.env, ZELVO_SYNC_PORT: '1' }, stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(65);
    expect(text).toContain('ZELVO_SYNC_SECRET');
  });
});
