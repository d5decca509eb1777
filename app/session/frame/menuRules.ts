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

/** Entries that open a dialog over the screen shown; they are never the group's remembered screen. */
const DIALOG_ENTRIES = new Set(['/invitejoin', '/spaceset']);
export const opensDialog = (entry: MenuEntry): boolean => DIALOG_ENTRIES.has(entry.path);

export const isHighlighted = (entry: MenuEntry): boolean => entry.imgUrl.includes(ACTIVE_SUFFIX);

export function unhighlight(entry: MenuEntry): void {
  entry.imgUrl = entry.imgUrl.replace(ACTIVE_SUFFIX, '');
  entry.isChecked = false;
}

export function highlight(entry: MenuEntry): void {
  entry.imgUrl += ACTIVE_SUFFIX;
  entry.isChecked = true;
}

/** Moves the highlight to a dialog entry and leaves the remembered screen (`isChecked`) where it was. */
export function highlightDialogEntry(entry: MenuEntry, list: MenuEntry[]): void {
  const current = list.find(isHighlighted);
  if (current) current.imgUrl = current.imgUrl.replace(ACTIVE_SUFFIX, '');
  entry.imgUrl += ACTIVE_SUFFIX;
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
