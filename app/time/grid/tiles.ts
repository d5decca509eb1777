/** Photos and days of a time list as the screens hold them, made from the service's records. */
import type { WireTimeDay, WireTimePhoto } from '../../../common/service/time';
import { signedThumbUrl } from '../../core/utils/thumbnail';

export interface TimeTile extends WireTimePhoto {
  imgurl: string;
  ischeck: boolean;
  radioshow: boolean;
}

export interface TimeDay {
  /** "2023年05月01日". */
  k: string;
  /** "2023/05/01": the key days merge by, and the weekday's input. */
  w: string;
  d: TimeTile[];
  ischeck: boolean;
}

export const THUMB_SIZE = '300_300';

export function tileOf(photo: WireTimePhoto, token: string, previewUrl: string): TimeTile {
  return { ...photo, imgurl: signedThumbUrl(photo.f, THUMB_SIZE, token, previewUrl), ischeck: false, radioshow: false };
}

export function dayOf(day: WireTimeDay, token: string, previewUrl: string): TimeDay {
  const [y, m, d] = [day.k.slice(0, 4), day.k.slice(4, 6), day.k.slice(6, 8)];
  return { k: `${y}年${m}月${d}日`, w: `${y}/${m}/${d}`, d: day.d.map((photo) => tileOf(photo, token, previewUrl)), ischeck: false };
}
