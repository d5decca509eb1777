import { extensionOf } from './extension';
import document from '../../assets/icons/small/document.svg';
import text from '../../assets/icons/small/text.svg';
import spreadsheet from '../../assets/icons/small/spreadsheet.svg';
import pdf from '../../assets/icons/small/pdf.svg';
import presentation from '../../assets/icons/small/presentation.svg';
import archive from '../../assets/icons/small/archive.svg';
import audio from '../../assets/icons/small/audio.svg';
import video from '../../assets/icons/small/video.svg';
import picture from '../../assets/icons/small/picture.svg';
import file from '../../assets/icons/small/file.svg';

/** The small icons by exact extension: case matters, so "MOV" is listed and "Mp4" is not. */
const ICON_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['doc', document],
  ['docx', document],
  ['txt', text],
  ['xls', spreadsheet],
  ['xlsx', spreadsheet],
  ['pdf', pdf],
  ['ppt', presentation],
  ['pptx', presentation],
  ['zip', archive],
  ['mp3', audio],
  ['mp4', video],
  ['mov', video],
  ['MOV', video],
  ['jpg', picture],
  ['jpeg', picture],
  ['png', picture],
]);

/** Address of the small icon for a file name; anything unlisted gets the generic file icon. */
export function iconByExtension(name: unknown): string {
  if (typeof name !== 'string') return file;
  // A name without "." is compared as a whole.
  const extension = extensionOf(name) ?? name;
  return ICON_BY_EXTENSION.get(extension) ?? file;
}
