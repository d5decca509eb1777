/*
 * Checks the icon choice for listed files and the shortening of long paths and names in the
 * breadcrumb. Expected icons come from the shared table through a name whose picture is known, so
 * no asset path is spelled out here.
 */
import { describe, expect, it } from 'vitest';
import { iconByExtension } from '../core/filekinds';
import { crumbName, crumbParts, type PathLevel } from './breadcrumb';
import { fileIcon } from './entries';

describe('file pictures', () => {
  // For media type 0 only the text after the last dot counts, in exact case: "a.tar.zip" yields
  // "zip" and the archive icon, while "D.ZIP" yields "ZIP" and falls back to the plain file icon.
  it.each([
    [4, 'a.docx', 'a.docx'],
    [4, 'notes.txt', 'notes.txt'],
    [4, 'p.pptx', 'p.pptx'],
    [4, 'REPORT.DOCX', 'unknown.bin'],
    [0, 'notes', 'unknown.bin'],
    [0, 'a.tar.zip', 'a.zip'],
    [0, 'D.ZIP', 'unknown.bin'],
    [2, 'song.wma', 'a.mp3'],
  ])('mediaType %i, %s gets the icon of %s', (mediaType, name, sameAs) => {
    expect(fileIcon(mediaType, name)).toBe(iconByExtension(sameAs));
  });

  it('gives pictures and videos no icon: they show their thumbnail', () => {
    expect(fileIcon(1, 'a.png')).toBeUndefined();
    expect(fileIcon(3, 'a.mp4')).toBeUndefined();
  });
});

describe('breadcrumb', () => {
  const path = (n: number): PathLevel[] => Array.from({ length: n }, (_, i) => ({ folderId: String(i), folderName: `L${i}` }));
  const shown = (n: number) => crumbParts(path(n)).map((part) => (part.kind === 'gap' ? '...' : part.level.folderId));

  // Six levels stay whole; from seven on, the first four and last two remain, so seven levels lose
  // only level 4.
  it.each([
    [6, ['0', '1', '2', '3', '4', '5']],
    [7, ['0', '1', '2', '3', '...', '5', '6']],
    [10, ['0', '1', '2', '3', '...', '8', '9']],
  ])('%i levels show %j', (n, expected) => {
    expect(shown(n)).toEqual(expected);
  });

  it('cuts a name of 7 characters to 5 and "..." and keeps one of 6', () => {
    expect(crumbName('六个字的名字')).toBe('六个字的名字');
    expect(crumbName('七个字的文件夹')).toBe('七个字的文...');
  });
});
