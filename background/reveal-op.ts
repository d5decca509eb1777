/**
 * Reveals a transfer's local file in the file manager, after checking that the host knows the path (a transfer
 * task's own, or one the user chose in the host's dialogs, or below it) and that something is there. The path
 * is written the host platform's way here, so the page hands it on as the row holds it.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { REVEAL_OP, type RevealArgs, type RevealResult } from '../common/reveal';
import { BridgeRefusal, registerBridgeOp } from './bridge-host';
import { isChosenPath } from './path-grants';
import { isTransferPath } from './transfer-op';

const MAX_PATH = 4096;

/** The path written the platform's way ("\\" on Windows); refused unless it is a plain absolute path. */
export function localPath(value: unknown, platform: string): RevealArgs {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const given = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).path : undefined;
  if (typeof given !== 'string' || given === '' || given.length > MAX_PATH || given.includes('\0')) throw new BridgeRefusal('malformed reveal call');
  const local = paths.normalize(given);
  if (!paths.isAbsolute(local)) throw new BridgeRefusal('reveal: not an absolute path');
  return { path: local };
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

export function registerRevealOp(): void {
  registerBridgeOp(REVEAL_OP, async (raw, { host, log }): Promise<RevealResult> => {
    const args = localPath(raw, host.shell.platform);
    // Nothing else is opened, nor even looked for: a page can't probe the disk or point the file manager anywhere.
    if (!isTransferPath(host, args.path) && !isChosenPath(host, args.path)) {
      await log.write('warn', `本地目录查看被拒绝 ===> ${args.path}: neither a transfer's path nor one the user chose`);
      throw new BridgeRefusal('reveal: not a path of this client');
    }
    if (!(await exists(args.path))) return { found: false, opened: false };
    try {
      await host.shell.showItemInFolder(args.path);
      return { found: true, opened: true };
    } catch (error) {
      await log.write('warn', `本地目录查看失败 ===> ${args.path}: ${(error as Error).message} `);
      return { found: true, opened: false };
    }
  });
}
