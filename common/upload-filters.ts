/** File filters the upload buttons hand to the native chooser; the screens of several spaces pass the same list. */
import type { FileFilter } from './channels';

/** Pictures and videos, for the photo-album uploads. */
export const IMAGES_FILTER: Readonly<FileFilter> = Object.freeze({
  name: 'Images',
  extensions: Object.freeze(['jpg', 'png', 'jpeg', 'tif', 'tga', 'bmp', 'HEIC', 'gif', 'mp4', 'MOV', 'avi', 'wmv', 'mpeg', 'm4v', 'flv', 'f4v', 'rmvb']) as string[],
});
