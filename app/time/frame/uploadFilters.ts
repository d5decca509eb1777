import type { FileFilter } from '../../../common/channels';

/** The file dialog's filter of every time upload. */
export const TIME_UPLOAD_FILTERS: FileFilter[] = [
  { name: 'Images', extensions: ['jpg', 'png', 'jpeg', 'tif', 'tga', 'bmp', 'HEIC', 'gif', 'mp4', 'MOV', 'avi', 'wmv', 'mpeg', 'm4v', 'flv', 'f4v', 'rmvb'] },
];
