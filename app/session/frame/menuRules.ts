/** The menu's rules as plain functions over the table's entries; the frame's state calls them. */
import { ACTIVE_SUFFIX, type MenuEntry } from './menuTable';

/** Enterprise mode is a non-empty enterprise id. */
export function isEnterpriseMode(companyId: string | undefined): boolean {
  return (companyId ?? '') !== '';
}

/** Enterprise mode drops the personal-only entries (0), personal mode the enterprise-only ones (1). */
export function filterByMode(entries: MenuEntry[], enterprise: boolean): MenuEntry[] {
  return entries.filter((entry) => (enterprise ? entry.isCompany !== 0 : entry.isCompany !== 1));
}

export const isHighlighted = (entry: MenuEntry): boolean => entry.imgUrl.includes(ACTIVE_SUFFIX);

export function unhighlight(entry: MenuEntry): void {
  entry.imgUrl = entry.imgUrl.replace(ACTIVE_SUFFIX, '');
  entry.isChecked = false;
}

export function highlight(entry: MenuEntry): void {
  entry.imgUrl += ACTIVE_SUFFIX;
  entry.isChecked = true;
}

/** Moves the one highlight of a level: the first highlighted entry loses it, the given one gets it. */
export function activeChange(entry: MenuEntry, list: MenuEntry[]): void {
  const current = list.find(isHighlighted);
  if (current) unhighlight(current);
  highlight(entry);
}

/** The number on the transfer entry; 0 or less shows no badge. */
export function transferBadge(upNum: number | string, dnNum: number | string): number {
  const up = Number(upNum);
  const dn = Number(dnNum);
  if (up <= 0) return dn;
  if (dn <= 0) return up;
  return up + dn;
}

export type HiddenSedMenuTarget =
  | { kind: 'none' }
  | { kind: 'entry'; entry: string }
  | { kind: 'child'; group: string; child: string }
  | { kind: 'ignored' };

/** Reads the payload of "hiddenSedMenu": the text is split at "/" and the part before the first "/" dropped. */
export function parseHiddenSedMenu(payload: string | undefined | null): HiddenSedMenuTarget {
  if (!payload) return { kind: 'none' };
  const segments = payload.split('/').slice(1);
  if (segments.length === 1) return { kind: 'entry', entry: segments[0] };
  if (segments.length === 2) return { kind: 'child', group: segments[0], child: segments[1] };
  return { kind: 'ignored' };
}
