/**
 * The native dialogs of the browser shell: zenity's file selection, its warning box for the page's alerts and
 * for the host's cancel boxes, all in the app's language.
 */
import { execFile } from 'node:child_process';
import type { CancelBoxOptions, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../shell';

export type DialogRunner = (options: OpenDialogOptions) => Promise<OpenDialogResult>;
export type SaveDialogRunner = (options: SaveDialogOptions) => Promise<SaveDialogResult>;
/** Shows a page's alert to the user; resolves once the user has closed it, or `signal` took it away. */
export type AlertRunner = (message: string, signal?: AbortSignal) => Promise<void>;
/** Shows a cancel box; resolves true when the user cancelled it, false when `signal` took it away first. */
export type CancelBoxRunner = (options: CancelBoxOptions, signal: AbortSignal) => Promise<boolean>;

const APP_TITLE = 'Zelvo';

/** A pattern that matches the extension in any case, as the choosers of the other systems do ("JPG" photos too). */
function anyCase(extension: string): string {
  return [...extension].map((char) => (char.toLowerCase() === char.toUpperCase() ? char : `[${char.toLowerCase()}${char.toUpperCase()}]`)).join('');
}

export function zenityArgs(options: OpenDialogOptions): string[] {
  const args = ['--file-selection', `--title=${options.title ?? APP_TITLE}`];
  // A trailing "/" opens the dialog inside the folder rather than on it.
  if (options.defaultPath) args.push(`--filename=${options.defaultPath.replace(/\/?$/, '/')}`);
  if (options.properties.includes('openDirectory')) args.push('--directory');
  if (options.properties.includes('multiSelections')) args.push('--multiple', '--separator=\n');
  for (const filter of options.filters ?? []) {
    const patterns = filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${anyCase(extension)}`));
    args.push(`--file-filter=${filter.name} | ${patterns.join(' ')}`);
  }
  return args;
}

/** The save dialog proposes the file name and asks before it replaces a file. */
export function zenitySaveArgs(options: SaveDialogOptions): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${options.title ?? APP_TITLE}`, `--filename=${options.defaultPath}`];
  for (const filter of options.filters ?? []) args.push(`--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${anyCase(extension)}`).join(' ')}`);
  return args;
}

/**
 * The page's text as plain text; compatibility forms (the page writes some characters as Kangxi radicals, which
 * the desktop's fonts lack) are shown as the characters they stand for.
 */
export function alertArgs(message: string): string[] {
  return ['--warning', '--no-markup', `--title=${APP_TITLE}`, `--text=${message.normalize('NFKC')}`];
}

/** A warning box whose one button is the cancel; closing the box cancels too. */
export function cancelBoxArgs(options: CancelBoxOptions): string[] {
  return ['--warning', '--no-markup', `--title=${APP_TITLE}`, `--text=${options.message}`, `--ok-label=${options.cancelLabel}`];
}

const isUtf8Locale = (value: string | undefined) => Boolean(value && /utf-?8/i.test(value));

/** zenity's own texts in simplified Chinese; translations apply only under a UTF-8 locale, not under "C". */
export function zenityEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const locale = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  return { ...env, LANGUAGE: 'zh_CN:zh', ...(isUtf8Locale(locale) ? {} : { LC_ALL: 'C.UTF-8' }) };
}

interface ZenityRun {
  status: number;
  stdout: string;
  stderr: string;
}

/** Rejects only when zenity could not run at all. */
function runZenity(args: string[], signal?: AbortSignal): Promise<ZenityRun> {
  return new Promise((resolve, reject) => {
    execFile('zenity', args, { encoding: 'utf8', env: zenityEnv(), signal }, (error, stdout, stderr) => {
      if (signal?.aborted) return resolve({ status: 1, stdout, stderr });
      if (!error) return resolve({ status: 0, stdout, stderr });
      if (typeof error.code === 'number') return resolve({ status: error.code, stdout, stderr });
      reject(new Error(`zenity failed: ${error.message}`));
    });
  });
}

/** Exit status 1 is a cancel; any other failure rejects. */
export const zenityDialog: DialogRunner = async (options) => {
  const { status, stdout, stderr } = await runZenity(zenityArgs(options));
  if (status === 1) return { canceled: true, filePaths: [] };
  if (status !== 0) throw new Error(`zenity failed: ${stderr.trim().split('\n').pop() || `status ${status}`}`);
  const filePaths = stdout.split('\n').filter((line) => line !== '');
  return { canceled: filePaths.length === 0, filePaths };
};

export const zenitySaveDialog: SaveDialogRunner = async (options) => {
  const { status, stdout, stderr } = await runZenity(zenitySaveArgs(options));
  if (status === 1) return { canceled: true };
  if (status !== 0) throw new Error(`zenity failed: ${stderr.trim().split('\n').pop() || `status ${status}`}`);
  const filePath = stdout.replace(/\n$/, '');
  return filePath ? { canceled: false, filePath } : { canceled: true };
};

/** The warning box ends with its button (status 0) or its close (status 1); only a missing zenity rejects. */
export const zenityAlert: AlertRunner = async (message, signal) => {
  await runZenity(alertArgs(message), signal);
};

/** The button (status 0) and the close (status 1) both cancel; any other ending rejects. */
export const zenityCancelBox: CancelBoxRunner = async (options, signal) => {
  const { status, stderr } = await runZenity(cancelBoxArgs(options), signal);
  if (signal.aborted) return false;
  if (status === 0 || status === 1) return true;
  throw new Error(`zenity failed: ${stderr.trim().split('\n').pop() || `status ${status}`}`);
};
