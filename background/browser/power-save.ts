/**
 * The power-save blocker of the browser shell: a `systemd-inhibit` child holds the sleep lock while it runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export class PowerSaveBlockers {
  private readonly running = new Map<number, ChildProcess>();
  private nextId = 1;

  constructor(private readonly logConsole: (line: string) => void) {}

  start(): number {
    const id = this.nextId++;
    const child = spawn(
      'systemd-inhibit',
      ['--what=sleep', '--who=Zelvo', '--why=transfers are running', '--mode=block', 'sleep', 'infinity'],
      { stdio: 'ignore' },
    );
    child.on('error', (error) => this.logConsole(`power-save blocker: ${error.message}`));
    // stop() removes the entry before it kills the child, so the delete returns false here and a
    // requested stop logs nothing. A child that ends by itself is still in the map and is reported
    // with its status; one ended by a signal has a null code and stays silent.
    child.on('exit', (code) => {
      if (this.running.delete(id) && code !== null) this.logConsole(`power-save blocker ended with status ${code}`);
    });
    this.running.set(id, child);
    return id;
  }

  stop(id: number): void {
    const child = this.running.get(id);
    this.running.delete(id);
    child?.kill();
  }

  stopAll(): void {
    // The ids are copied first because stop() deletes from the map during the loop.
    for (const id of [...this.running.keys()]) this.stop(id);
  }
}
