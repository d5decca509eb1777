/** The user-data folder: ZELVO_USER_DATA, else $XDG_CONFIG_HOME/zelvo, else ~/.config/zelvo. */
import os from 'node:os';
import path from 'node:path';

export function userDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (env.ZELVO_USER_DATA) return path.resolve(env.ZELVO_USER_DATA);
  const configHome = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(configHome, 'zelvo');
}
