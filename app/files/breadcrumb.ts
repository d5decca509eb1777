/** The breadcrumb of the file screens: which levels show, and how each name is cut. */

export interface PathLevel {
  folderId: string;
  folderName: string;
}

export type CrumbPart = { kind: 'level'; level: PathLevel; index: number; arrowBefore: boolean; name: string; spaced: boolean } | { kind: 'gap' };

/** A name longer than 6 characters shows its first 5 and "...". */
export function crumbName(name: string): string {
  const characters = [...name];
  return characters.length > 6 ? `${characters.slice(0, 5).join('')}...` : name;
}

/** Up to 6 levels all show; beyond that levels 0–3, "...", and the last two. */
export function crumbParts(path: readonly PathLevel[]): CrumbPart[] {
  const part = (index: number, spaced: boolean): CrumbPart => ({ kind: 'level', level: path[index], index, arrowBefore: index > 0, name: crumbName(path[index].folderName), spaced });
  if (path.length <= 6) return path.map((_, index) => part(index, false));
  const n = path.length;
  return [part(0, true), part(1, true), part(2, true), part(3, true), { kind: 'gap' }, part(n - 2, true), part(n - 1, true)];
}
