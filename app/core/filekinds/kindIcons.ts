/*
 * Turns a file kind, such as fileKindOf returns, into the address of its picture.
 */
import type { FileKind } from './fileKind';
import folder from '../../assets/icons/kinds/folder.svg';
import photo from '../../assets/icons/kinds/photo.svg';
import txt from '../../assets/icons/kinds/txt.svg';
import pdf from '../../assets/icons/kinds/pdf.svg';
import ppt from '../../assets/icons/kinds/ppt.svg';
import word from '../../assets/icons/kinds/word.svg';
import excel from '../../assets/icons/kinds/excel.svg';
import video from '../../assets/icons/kinds/video.svg';
import music from '../../assets/icons/kinds/music.svg';
import zip from '../../assets/icons/kinds/zip.svg';
import unknown from '../../assets/icons/kinds/unknown.svg';

/**
 * Typed over the whole FileKind union, so a kind added there without a picture here fails type
 * checking. The shorthand entries need each import to bear exactly the name of its kind.
 */
const KIND_ICONS: Readonly<Record<FileKind, string>> = {
  folder,
  photo,
  txt,
  pdf,
  ppt,
  word,
  excel,
  video,
  music,
  zip,
  unknown,
};

/** Address of the picture a screen shows for a kind key. */
export function kindIcon(kind: FileKind): string {
  return KIND_ICONS[kind];
}
