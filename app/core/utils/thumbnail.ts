import { md5Hex } from '../../../common/envelope/md5';

// Taken once, when the page first loads this module: every address of the page's life carries it.
const signingTimeStamp = String(Date.now());

type FileId = string | number;

function signedAddress(fileId: FileId, size: string, accessToken: string, previewUrl: string, marker: string, timeStamp = signingTimeStamp): string {
  const id = String(fileId);
  // The signature covers the plain values, keys in alphabetical order.
  const signature = md5Hex(`accessToken=${accessToken}&fileId=${id}&size=${size}&timeStamp=${timeStamp}`);
  const query = [
    ['fileId', id],
    ['size', size],
    ['accessToken', accessToken],
    ['signature', signature],
    ['timeStamp', timeStamp],
    [marker, '1'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${previewUrl}?${query}`;
}

/**
 * Address of a picture preview on the image-preview endpoint (`previewUrl`, an installation setting), signed so the
 * endpoint accepts it without the request envelope. `size` is width and height joined by "_", as "300_300".
 * `timeStamp` replaces the page's own for a list that signs each of its loads anew.
 */
export function signedThumbUrl(fileId: FileId, size: string, accessToken: string, previewUrl: string, timeStamp?: string): string {
  return signedAddress(fileId, size, accessToken, previewUrl, 'sign-type', timeStamp);
}

/** The same signed address for the enterprise and cooperation lists, marked as theirs. */
export function signedThumbUrlTask(fileId: FileId, size: string, accessToken: string, previewUrl: string): string {
  return signedAddress(fileId, size, accessToken, previewUrl, 'sign-taskType');
}
