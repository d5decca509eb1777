/*
 * Checks which small icon a file name gets, including names without an extension and values that
 * are no text. The expected values are the same picture imports the lookup uses, so a case
 * compares addresses, not images.
 */
import { describe, expect, it } from 'vitest';
import { iconByExtension } from './extensionIcon';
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

describe('iconByExtension', () => {
  // The lookup is by exact case: "MOV" has its own entry, "Mp4" and "DOC" have none.
  // "archive.tar.zip" counts by its last dot. "a." yields an empty extension rather than none, so
  // the whole name is not tried and the generic icon results.
  it.each<[unknown, string]>([
    ['a.doc', document],
    ['a.docx', document],
    ['a.txt', text],
    ['a.xls', spreadsheet],
    ['a.xlsx', spreadsheet],
    ['a.pdf', pdf],
    ['a.ppt', presentation],
    ['a.pptx', presentation],
    ['a.zip', archive],
    ['a.mp3', audio],
    ['a.mp4', video],
    ['a.mov', video],
    ['clip.MOV', video],
    ['clip.Mp4', file],
    ['clip.MP4', file],
    ['A.DOC', file],
    ['photo.jpeg', picture],
    ['photo.jpg', picture],
    ['photo.png', picture],
    ['photo.gif', file],
    ['archive.tar.zip', archive],
    ['readme', file],
    // A name without "." is compared as a whole.
    ['pdf', pdf],
    ['a.', file],
    ['', file],
    [undefined, file],
    [7, file],
  ])('%j gives %s', (name, icon) => {
    expect(iconByExtension(name)).toBe(icon);
  });

  // Without this, two icons sharing one address would let a wrong mapping pass the table above.
  it('uses distinct pictures for the ten icons', () => {
    const icons = [document, text, spreadsheet, pdf, presentation, archive, audio, video, picture, file];
    expect(new Set(icons).size).toBe(10);
  });
});
