/** What the breadcrumb of a transfer list shows: short names, and at most six places for a deep path. */
import type { TransPathEntry } from '../store/transFiles';

export type CrumbItem = { kind: 'entry'; index: number; label: string } | { kind: 'gap' };

const MAX_NAME = 6;
const MAX_SHOWN = 6;

export function crumbLabel(name: string): string {
  const chars = [...name];
  return chars.length > MAX_NAME ? `${chars.slice(0, 5).join('')}...` : name;
}

export function crumbItems(path: TransPathEntry[]): CrumbItem[] {
  const item = (index: number): CrumbItem => ({ kind: 'entry', index, label: crumbLabel(path[index].fileName) });
  if (path.length <= MAX_SHOWN) return path.map((_, index) => item(index));
  return [item(0), item(1), item(2), item(3), { kind: 'gap' }, item(path.length - 2), item(path.length - 1)];
}
