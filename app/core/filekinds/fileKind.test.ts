/*
 * Checks the kind derived from a file name and the picture that belongs to each kind. Both halves
 * use the same kind keys: fileKindOf yields them, kindIcon turns them into an address.
 */
import { describe, expect, it } from 'vitest';
import { fileKindOf, type FileKind } from './fileKind';
import { kindIcon } from './kindIcons';

describe('fileKindOf', () => {
  // No usable extension means folder, so "a." is one, while ".hidden" has the unlisted extension
  // "hidden" and is unknown. Only the last extension counts: "backup.tar.gz" is looked up as "gz".
  it.each<[unknown, FileKind]>([
    ['report', 'folder'],
    ['a.', 'folder'],
    ['', 'folder'],
    [undefined, 'folder'],
    [null, 'folder'],
    [42, 'folder'],
    ['Movie.MP4', 'video'],
    ['x.jpeg', 'photo'],
    ['archive.7z', 'unknown'],
    ['data.tar', 'zip'],
    ['backup.tar.gz', 'zip'],
    ['a.Z', 'zip'],
    ['notes.txt', 'txt'],
    ['manual.PDF', 'pdf'],
    ['deck.pptx', 'ppt'],
    ['deck.ppt', 'ppt'],
    ['letter.doc', 'word'],
    ['letter.docx', 'word'],
    ['sheet.xls', 'excel'],
    ['sheet.XLSX', 'excel'],
    ['song.wma', 'music'],
    ['song.mp3', 'music'],
    ['design.psd', 'photo'],
    ['clip.rmvb', 'video'],
    ['clip.rm', 'video'],
    ['clip.3gp', 'video'],
    ['song.flac', 'unknown'],
    ['.hidden', 'unknown'],
    ['my.photos.PNG', 'photo'],
  ])('%j is %s', (name, kind) => {
    expect(fileKindOf(name)).toBe(kind);
  });

  it('gives every extension of each kind its kind', () => {
    // The type demands a row for each kind except folder and unknown, which have no extension
    // list.
    const table: Record<Exclude<FileKind, 'folder' | 'unknown'>, string[]> = {
      photo: ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'wmf', 'psd'],
      txt: ['txt'],
      pdf: ['pdf'],
      ppt: ['ppt', 'pptx'],
      word: ['doc', 'docx'],
      excel: ['xls', 'xlsx'],
      video: ['mp4', 'avi', '3gp', 'flv', 'wmv', 'asf', 'mpeg', 'm4v', 'mov', 'f4v', 'rmvb', 'rm', 'vob'],
      music: ['mp3', 'wma'],
      zip: ['zip', 'rar', 'gz', 'tgz', 'bz2', 'z', 'tar'],
    };
    for (const [kind, extensions] of Object.entries(table)) {
      for (const extension of extensions) {
        expect(fileKindOf(`f.${extension}`)).toBe(kind);
        // Extensions are lower-cased before the lookup, so "f.PNG" must give the same kind as
        // "f.png".
        expect(fileKindOf(`f.${extension.toUpperCase()}`)).toBe(kind);
      }
    }
  });
});

/**
 * Vite resolves the pattern at build time into an object from relative path to picture address;
 * the keys keep the "../../" prefix used below.
 */
const KIND_PICTURES = import.meta.glob<string>('../../assets/icons/kinds/*.svg', { eager: true, import: 'default' });

describe('kindIcon', () => {
  it('gives each kind the picture named after its key', () => {
    const kinds: FileKind[] = ['folder', 'photo', 'txt', 'pdf', 'ppt', 'word', 'excel', 'video', 'music', 'zip', 'unknown'];
    // A picture without a kind, or a kind without a picture, breaks the equal count.
    expect(Object.keys(KIND_PICTURES)).toHaveLength(kinds.length);
    for (const kind of kinds) expect(kindIcon(kind)).toBe(KIND_PICTURES[`../../assets/icons/kinds/${kind}.svg`]);
    expect(new Set(kinds.map(kindIcon)).size).toBe(kinds.length);
  });
});
