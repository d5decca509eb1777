/** What the breadcrumb of a transfer list shows: the shared compaction of the path's names. */
import { compactCrumbs } from '../../core/ui/breadcrumb';
import type { TransPathEntry } from '../store/transFiles';

export { crumbName as crumbLabel } from '../../core/ui/breadcrumb';

export type CrumbItem = { kind: 'entry'; index: number; label: string } | { kind: 'gap' };

export function crumbItems(path: TransPathEntry[]): CrumbItem[] {
  return compactCrumbs(path.map((entry) => entry.fileName)).map((crumb) => (crumb.kind === 'gap' ? crumb : { kind: 'entry', index: crumb.index, label: crumb.name }));
}
