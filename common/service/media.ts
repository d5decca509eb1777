/**
 * The media addresses of the file service: a video's play address and a picture's view address at a size, both
 * on the personal gateway beside `getFileDownloadUrl`, which the audio player uses as it is.
 */
import type { FileRequest } from './files';

export const MEDIA_PATHS = {
  videoPlay: '/family/file/getNewVlcVideoPlayUrl',
  pictureView: '/family/file/clientImageAction',
} as const;

/** `getNewVlcVideoPlayUrl`: `type` 2 and an empty `shareId` for a file of one's own space. */
export interface VideoPlayRequest extends FileRequest {
  type: 2;
  shareId: string;
}

export interface VideoPlayReply {
  normal: { url: string };
}

/** `clientImageAction`: `size` is "width_height" of the rendition; the reply's `data` is its address. */
export interface PictureViewRequest extends FileRequest {
  size: string;
}

/** A rendition's size as the service accepts it: two whole numbers of pixels joined by "_". */
export const PICTURE_SIZE_PATTERN = /^([1-9]\d{0,4})_([1-9]\d{0,4})$/;
