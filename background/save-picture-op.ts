/**
 * Saves a picture the page made where the user picks in the native save dialog. The page gives only the bytes and
 * the fixed name: the host takes PNG bytes alone, and the path comes from the dialog and nowhere else.
 */
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SAVE_PICTURE_OP, SAVED_PICTURE_NAME, type SavePictureArgs, type SavePictureResult } from '../common/save-picture';
import { BridgeRefusal, registerBridgeOp } from './bridge-host';
import type { SaveDialogOptions } from './shell';

/** Far above any QR picture; a larger payload is no picture of ours. */
const MAX_BYTES = 4 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The PNG bytes of a well-formed call; anything else is refused. */
export function pictureBytes(value: unknown): Buffer {
  const args = typeof value === 'object' && value !== null ? (value as Partial<Record<keyof SavePictureArgs, unknown>>) : {};
  if (args.name !== SAVED_PICTURE_NAME) throw new BridgeRefusal('savePicture: unexpected file name');
  const text = args.base64;
  if (typeof text !== 'string' || text.length % 4 !== 0 || text.length > (MAX_BYTES / 3) * 4 + 4 || !BASE64.test(text)) {
    throw new BridgeRefusal('savePicture: malformed picture');
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length <= PNG_SIGNATURE.length || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    throw new BridgeRefusal('savePicture: not a PNG picture');
  }
  return bytes;
}

export function saveDialogOptions(home = os.homedir()): SaveDialogOptions {
  return { title: '保存到电脑', defaultPath: path.join(home, SAVED_PICTURE_NAME), filters: [{ name: 'PNG', extensions: ['png'] }] };
}

export function registerSavePictureOp(): void {
  registerBridgeOp(SAVE_PICTURE_OP, async (raw, { host }): Promise<SavePictureResult> => {
    const bytes = pictureBytes(raw);
    const window = host.state.window;
    if (!window) throw new BridgeRefusal('savePicture: no window');
    const answer = await host.shell.showSaveDialog(window, saveDialogOptions());
    if (answer.canceled || !answer.filePath) return { saved: false };
    if (!path.isAbsolute(answer.filePath)) throw new BridgeRefusal('savePicture: the dialog gave no absolute path');
    await writeFile(answer.filePath, bytes);
    return { saved: true };
  });
}
