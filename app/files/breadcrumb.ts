/** The breadcrumb of the file screens: the shared compaction, with an arrow before every level but the first. */
import { compactCrumbs } from '../core/ui/breadcrumb';

export { crumbName } from '../core/ui/breadcrumb';

export interface PathLevel {
  folderId: string;
  folderName: string;
  /** The folder's own record, when its space keeps one (its rights, its root). */
  record?: unknown;
}

export type CrumbPart = { kind: 'level'; level: PathLevel; index: number; arrowBefore: boolean; name: string; spaced: boolean } | { kind: 'gap' };

/** In the compacted form each shown name has one space before and after it. */
export function crumbParts(path: readonly PathLevel[]): CrumbPart[] {
  const compacted = path.length > 6;
  return compactCrumbs(path.map((level) => level.folderName)).map((crumb) =>
    crumb.kind === 'gap' ? crumb : { kind: 'level', level: path[crumb.index], index: crumb.index, arrowBefore: crumb.index > 0, name: crumb.name, spaced: compacted },
  );
}
