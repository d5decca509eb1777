/**
 * Characters a name from the service can hold that are never seen yet change what is seen: the bidirectional
 * controls reorder the text after them (so "invoice\u202Efdp.exe" reads as "invoiceexe.pdf"), and the zero-width
 * characters, the direction marks, DEL and the C1 controls draw nothing. Each becomes this visible mark.
 */
export const UNSEEN_MARK = '_';

/** Embeddings, overrides and isolates: the controls that reorder what follows them. */
const REORDERING = /[\u202A-\u202E\u2066-\u2069]/gu;

/** The reordering controls, the direction marks, the zero-width spaces and joiners, the word joiner, the byte-order mark, DEL and C1. */
const UNSEEN = /[\u202A-\u202E\u2066-\u2069\u200B-\u200F\u061C\u2060\uFEFF\u007F-\u009F]/gu;

/** The name as it is drawn: nothing in it can reorder the text around or inside it. */
export function withoutReordering(name: string): string {
  return name.replace(REORDERING, UNSEEN_MARK);
}

/** The name with every unseen character made visible, for names written to the disk. */
export function withoutUnseen(name: string): string {
  return name.replace(UNSEEN, UNSEEN_MARK);
}
