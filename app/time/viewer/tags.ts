/**
 * The rules of a custom-tag change. A typed tag is trimmed; an empty tag, one holding the separator, or one the
 * picture already carries is refused, since each would break the joined text into entries nobody typed. A cross
 * removes the entry of its own chip, not another one of the same text.
 */
import { TAG_SEPARATOR } from '../../../common/service/time-photo';

export const TAG_REFUSALS = {
  empty: '请输入标签名称',
  separator: '标签名称不能包含“,”',
  repeat: '该标签已存在',
} as const;

/** The entries with the typed tag appended, or the refusal to tell the user. */
export function withTag(entries: readonly string[], typed: string): string[] | { refusal: string } {
  const tag = typed.trim();
  if (!tag) return { refusal: TAG_REFUSALS.empty };
  if (tag.includes(TAG_SEPARATOR)) return { refusal: TAG_REFUSALS.separator };
  if (entries.includes(tag)) return { refusal: TAG_REFUSALS.repeat };
  return [...entries, tag];
}

/**
 * The entries without the chip at `index` showing `text`. The entries are read afresh, so the chip's entry is the
 * one at its index when it still holds that text, else the first that does; undefined when none does any more.
 */
export function withoutChip(entries: readonly string[], index: number, text: string): string[] | undefined {
  const at = entries[index] === text ? index : entries.indexOf(text);
  if (at < 0) return undefined;
  return entries.filter((_entry, position) => position !== at);
}

export const joinTags = (entries: readonly string[]): string => entries.join(TAG_SEPARATOR);
