/**
 * What a stored picture says of itself, and its scaled copies: the capture time its EXIF block gives (a wall-clock
 * time, read in the service's time zone), its size in pixels, and thumbnails scaled from its bytes. A body the
 * image library cannot read gives no facts and no copy; the caller draws a stand-in.
 */
import exifr from 'exifr';
import sharp from 'sharp';
import { SERVICE_UTC_OFFSET_MS } from './time-albums';

const EXIF_TIME = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

/**
 * The instant of an EXIF date text "yyyy:MM:dd HH:mm:ss" in the service's time zone; 0 when there is none. A camera
 * without a clock writes zeros, and a damaged block any digits: a date that is no day of the calendar is no time.
 */
export function exifInstant(text: unknown): number {
  const match = typeof text === 'string' ? EXIF_TIME.exec(text) : null;
  if (!match) return 0;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  if (y < 1 || h > 23 || mi > 59 || s > 59) return 0;
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return 0;
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVICE_UTC_OFFSET_MS;
}

/**
 * The EXIF block is read first and on its own: a format the image library cannot open (HEIC) still has its capture
 * time, with no size in pixels.
 */
export async function pictureFacts(path: string): Promise<{ captured: number; width: number; height: number } | undefined> {
  const exif = (await exifr.parse(path, { pick: ['DateTimeOriginal', 'CreateDate'], reviveValues: false }).catch(() => undefined)) as Record<string, unknown> | undefined;
  const captured = exifInstant(exif?.DateTimeOriginal ?? exif?.CreateDate);
  const meta = await sharp(path)
    .metadata()
    .catch(() => undefined);
  if (!meta) return captured > 0 ? { captured, width: 0, height: 0 } : undefined;
  return { captured, width: meta.width ?? 0, height: meta.height ?? 0 };
}

/**
 * A PNG copy of the picture: a square cropped to fill `size`, or with `whole` the picture uncropped with its long
 * side `size`; undefined when the bytes are no picture it can read.
 */
export async function scaledCopy(path: string, size: number, whole = false): Promise<Buffer | undefined> {
  try {
    return await sharp(path).rotate().resize(size, size, { fit: whole ? 'inside' : 'cover' }).png().toBuffer();
  } catch {
    return undefined;
  }
}
