/**
 * The native open dialog of the browser shell: zenity's file selection.
 */
import { execFile } from 'node:child_process';
import type { OpenDialogOptions, OpenDialogResult } from '../shell';

export type DialogRunner = (options: OpenDialogOptions) => Promise<OpenDialogResult>;

/** A pattern that matches the extension in any case, as the choosers of the other systems do ("JPG" photos too). */
function anyCase(extension: string): string {
  return [...extension].map((char) => (char.toLowerCase() === char.toUpperCase() ? char : `[${char.toLowerCase()}${char.toUpperCase()}]`)).join('');
}

export function zenityArgs(options: OpenDialogOptions): string[] {
  const args = ['--file-selection', '--title=Zelvo'];
  if (options.properties.includes('openDirectory')) args.push('--directory');
  if (options.properties.includes('multiSelections')) args.push('--multiple', '--separator=\n');
  for (const filter of options.filters ?? []) {
    const patterns = filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${anyCase(extension)}`));
    args.push(`--file-filter=${filter.name} | ${patterns.join(' ')}`);
  }
  return args;
}

/** Exit status 1 is a cancel; any other failure rejects. */
export const zenityDialog: DialogRunner = (options) =>
  new Promise((resolve, reject) => {
    execFile('zenity', zenityArgs(options), { encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error && error.code === 1) return resolve({ canceled: true, filePaths: [] });
      if (error) return reject(new Error(`zenity failed: ${stderr.trim() || error.message}`));
      const filePaths = stdout.split('\n').filter((line) => line !== '');
      resolve({ canceled: filePaths.length === 0, filePaths });
    });
  });
