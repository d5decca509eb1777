/** The menu's icon sets by name; every icon but "arrow" and "join" has a highlighted "_active" twin. */
const first = import.meta.glob<string>('./first/*.svg', { eager: true, query: '?url', import: 'default' });
const second = import.meta.glob<string>('./second/*.svg', { eager: true, query: '?url', import: 'default' });

export const firstLevelIcon = (name: string): string => first[`./first/${name}.svg`] ?? '';
export const secondLevelIcon = (name: string): string => second[`./second/${name}.svg`] ?? '';
