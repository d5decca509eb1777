/**
 * The preview address the page signs itself: fileId, size, accessToken, signature, timeStamp, sign-type. The
 * signature is the MD5 of "accessToken=…&fileId=…&size=…&timeStamp=…". The token is the own access token of a
 * user who reaches the file, or, for a file of a circle, a token given for that very circle to one of its members:
 * a circle's token opens nothing outside its circle. The stamp's age is not checked: the page signs with one stamp
 * for its whole life.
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
  const item = drive.get(fileId);
  if (!item) return undefined;
  const [kind, owner] = splitSpace(item.space as SpaceKey);
  const ofCircle = kind === 'circle' || kind === 'circleTime';
  const user = accounts.userForAccessToken(accessToken);
  if (user) return (ofCircle ? circles.memberCircle(owner, user.userId) !== undefined : kind !== 'company' && owner === user.userId) ? item : undefined;
  return ofCircle && circles.tokenHolder(accessToken)?.cloudId === owner ? item : undefined;
}
