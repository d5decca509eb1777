/**
 * Photos and days of a time list as the screens hold them, made from the service's records. Only a tile's marks
 * and a day's box and tiles change once made: each is reactive in its own fields alone, so a list of 200,000 tiles
 * is watched in no field it is not drawn or checked by.
 */
import { shallowReactive } from 'vue';
import type { WireTimePhoto } from '../../../common/service/time';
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
  return shallowReactive({ ...photo, imgurl: signedThumbUrl(photo.f, THUMB_SIZE, token, previewUrl), ischeck: false, radioshow: false });
}

/** A day of the service's 8-digit key, without its tiles yet. */
export function dayOf(key: string): TimeDay {
  const [y, m, d] = [key.slice(0, 4), key.slice(4, 6), key.slice(6, 8)];
  return shallowReactive({ k: `${y}年${m}月${d}日`, w: `${y}/${m}/${d}`, d: shallowReactive<TimeTile[]>([]), ischeck: false });
}
