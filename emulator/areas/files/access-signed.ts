/**
 * The preview address the page signs itself: fileId, size, accessToken, signature, timeStamp, sign-type. The
 * signature is the MD5 of "accessToken=…&fileId=…&size=…&timeStamp=…"; it is valid only for an access token a
 * sign-in gave, and only for a file that token's user reaches. The stamp's age is not checked: the page signs
 * with one stamp for its whole life.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Accounts } from '../../services/accounts';
import type { Circles } from '../../services/circles';
import type { Drive, DriveItem } from '../../services/drive';
import { splitSpace, type SpaceKey } from '../../services/spaces';

export const SIZE_TEXT = /^([1-9]\d{1,3})_([1-9]\d{1,3})$/;

/** The file such an address names, when the address is valid and its user reaches the file. */
export function accessSignedFile(query: URLSearchParams, accounts: Accounts, circles: Circles, drive: Drive): DriveItem | undefined {
  const [fileId, size, accessToken, timeStamp, given] = ['fileId', 'size', 'accessToken', 'timeStamp', 'signature'].map((name) => query.get(name) ?? '');
  if (!SIZE_TEXT.test(size) || !/^\d+$/.test(timeStamp) || !/^[0-9a-f]{32}$/.test(given) || !accessToken) return undefined;
  const expected = createHash('md5').update(`accessToken=${accessToken}&fileId=${fileId}&size=${size}&timeStamp=${timeStamp}`).digest();
  if (!timingSafeEqual(Buffer.from(given, 'hex'), expected)) return undefined;
  const user = accounts.userForAccessToken(accessToken);
  const item = drive.get(fileId);
  if (!user || !item) return undefined;
  const [kind, owner] = splitSpace(item.space as SpaceKey);
  const reaches = kind === 'circle' || kind === 'circleTime' ? circles.memberCircle(owner, user.userId) !== undefined : kind !== 'company' && owner === user.userId;
  return reaches ? item : undefined;
}
