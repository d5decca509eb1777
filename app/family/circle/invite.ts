/** The circle's invitation: the text its QR code carries, and what the openers of the invite dialog do with a reply. */
import QRCode from 'qrcode';
import { desEncryptHex } from '../../core/utils/inviteCipher';

/** The `data` of the invite reply, completed here. */
export interface CircleInvite {
  inviteUrl?: string;
  cloudName?: string;
  loseTime?: string;
  cloudCreator?: string;
  pic?: string;
  /** HOST + "/" + `pic`, when there is a picture. */
  photo?: string;
  /** The QR picture of the invite text, as a PNG data address. */
  QRimg?: string;
  [field: string]: unknown;
}

/** The word the program's marker is made of; only its cipher leaves the program. */
const MARKER_WORD = 'ZELVOPC';

/** 16 upper-case hexadecimal digits under the installation's invite key. */
export function productMarker(inviteKey: string): string {
  return desEncryptHex(MARKER_WORD, inviteKey);
}

/**
 * The link with its parameters. Every value is encoded as a URI component, "&", "=", "/", "?" and "#" too, so
 * no circle or user name can add or change a parameter of the link.
 */
export function inviteText(invite: Pick<CircleInvite, 'inviteUrl' | 'cloudName' | 'loseTime' | 'cloudCreator'>, marker: string): string {
  const url = invite.inviteUrl ?? '';
  const value = (text: string | undefined) => encodeURIComponent(text ?? '');
  return [
    url,
    `&code=${value(url.slice(url.lastIndexOf('/') + 1))}`,
    `&cloudName=${value(invite.cloudName)}`,
    `&loseTime=${value(invite.loseTime)}`,
    `&inviteUserName=${value(invite.cloudCreator)}`,
    `&zv=${value(marker)}`,
  ].join('');
}

/** The QR picture with the generator's default settings. */
export function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text);
}

export interface InviteAnswer {
  code: number;
  message: string;
}

/**
 * What an opener of the dialog does with the reply: open it on 200; otherwise a toast, and the dialog stays closed
 * (it never shows an invite other than the one just asked for).
 */
export function inviteOpening(answer: InviteAnswer): { open: true } | { open: false; toast: string } {
  if (answer.code === 200) return { open: true };
  if (answer.code === 210021) return { open: false, toast: '该空间不允许加入' };
  return { open: false, toast: answer.message };
}

/** An opener of the dialog: loads the invite, then opens the dialog or shows why not; without a reply nothing follows. */
export async function openInvite(load: (() => Promise<InviteAnswer>) | undefined, open: () => void, errorToast: (text: string) => void): Promise<void> {
  let answer: InviteAnswer | undefined;
  try {
    answer = await load?.();
  } catch {
    return;
  }
  if (!answer) return;
  const decision = inviteOpening(answer);
  if (decision.open) open();
  else errorToast(decision.toast);
}
