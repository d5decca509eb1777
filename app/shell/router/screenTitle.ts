import type { RouteRecordNormalized } from 'vue-router';

/**
 * The title of the screen a chain of matched routes shows: the innermost non-empty title, so a child route without
 * one (a tab of "/time") shows its frame's. The main frame's own title names the layout, never a screen.
 */
export function screenTitle(matched: readonly RouteRecordNormalized[]): string {
  for (let index = matched.length - 1; index >= 0; index--) {
    const record = matched[index];
    if (record.path !== '/' && record.meta.title) return record.meta.title;
  }
  return '';
}
