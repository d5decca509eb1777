/**
 * Open at login for the browser shell: an XDG autostart entry.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * An empty XDG_CONFIG_HOME counts as unset because of the ||. With home /home/u the result is
 * /home/u/.config/autostart/zelvo.desktop.
 */
export function autostartFile(env: NodeJS.ProcessEnv = process.env): string {
  const configHome = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(configHome, 'autostart', 'zelvo.desktop');
}

/**
 * The quotes keep a path with spaces as one argument; the characters special inside them get a
 * backslash.
 */
const quoted = (arg: string) => `"${arg.replace(/(["`$\\])/g, '\\$1')}"`;

export function autostartEntry(command: readonly string[]): string {
  return ['[Desktop Entry]', 'Type=Application', 'Name=Zelvo', `Exec=${command.map(quoted).join(' ')}`, 'X-GNOME-Autostart-enabled=true', ''].join(
    '\n',
  );
}

export class Autostart {
  constructor(
    private readonly file: string,
    private readonly command: readonly string[],
  ) {}

  isOn(): boolean {
    // The file's existence is the whole state; its content is not looked at.
    return existsSync(this.file);
  }

  set(on: boolean): void {
    if (!on) {
      // With force, switching off twice is no error.
      rmSync(this.file, { force: true });
      return;
    }
    mkdirSync(path.dirname(this.file), { recursive: true });
    writeFileSync(this.file, autostartEntry(this.command));
  }
}
