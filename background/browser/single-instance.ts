/**
 * The single-instance lock of the browser shell: a local socket in the user-data folder. A second start
 * connects, asks the first to come forward, and ends.
 */
import { createHash } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

const REQUEST = 'second-instance\n';

export function lockAddress(userDataPath: string): string {
  if (process.platform === 'win32') {
    const digest = createHash('sha256').update(path.resolve(userDataPath)).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\zelvo-${digest}`;
  }
  return path.join(userDataPath, 'instance.sock');
}

function tellFirstInstance(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => socket.end(REQUEST));
    socket.once('close', (hadError) => resolve(!hadError));
    socket.once('error', () => resolve(false));
  });
}

function listen(server: net.Server, address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    server.listen(address, () => resolve(true));
  });
}

/**
 * Asks an instance running on this user-data folder to come forward; true when one answered. Lets a start end
 * before it does any work of its own; taking the lock stays the final word.
 */
export function bringRunningInstanceForward(userDataPath: string): Promise<boolean> {
  return tellFirstInstance(lockAddress(userDataPath));
}

export class InstanceLock {
  private server: net.Server | null = null;

  constructor(
    private readonly userDataPath: string,
    private readonly onSecondInstance: () => void,
  ) {}

  /** True when this process holds the lock; false when another instance has it (and was told). */
  async acquire(): Promise<boolean> {
    await mkdir(this.userDataPath, { recursive: true });
    const address = lockAddress(this.userDataPath);
    for (let attempt = 0; attempt < 2; attempt++) {
      const server = net.createServer((socket) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (text += chunk));
        socket.on('end', () => {
          if (text === REQUEST) this.onSecondInstance();
          socket.end();
        });
        socket.on('error', () => undefined);
      });
      if (await listen(server, address)) {
        this.server = server;
        return true;
      }
      if (await tellFirstInstance(address)) return false;
      // Nobody answers: the socket was left by an instance that ended without cleaning up.
      if (process.platform !== 'win32') await unlink(address).catch(() => undefined);
    }
    throw new Error(`cannot take the instance lock at ${address}`);
  }

  release(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}
