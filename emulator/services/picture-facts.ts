/**
 * What a stored picture says of itself, and its scaled copies: the capture time its EXIF block gives (a wall-clock
 * time, read in the service's time zone), its size in pixels, and thumbnails scaled from its bytes. A body the
 * image library cannot read gives no facts and no copy; the caller draws a stand-in.
 */
import exifr from 'exifr';
import sharp from 'sharp';
import { SERVICE_UTC_OFFSET_MS } from './time-albums';

const EXIF_TIME = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

/** The instant of an EXIF date text "yyyy:MM:dd HH:mm:ss" in the service's time zone; 0 when there is none. */
export function exifInstant(text: unknown): number {
  const match = typeof text === 'string' ? EXIF_TIME.exec(text) : null;
  if (!match) return 0;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVICE_UTC_OFFSET_MS;
}

export async function pictureFacts(path: string): Promise<{ captured: number; width: number; height: number } | undefined> {
  try {
    const meta = await sharp(path).metadata();
    const exif = (await exifr.parse(path, { pick: ['DateTimeOriginal', 'CreateDate'], reviveValues: false }).catch(() => undefined)) as Record<string, unknown> | undefined;
    return { captured: exifInstant(exif?.DateTimeOriginal ?? exif?.CreateDate), width: meta.width ?? 0, height: meta.height ?? 0 };
  } catch {
    return undefined;
  }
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
