// @ts-check
/** Globals that exist only under Node or only in a browser page, taken from the lists the linter already uses. */
import globals from 'globals';

const browser = Object.keys(globals.browser);
const node = Object.keys(globals.node);
const language = new Set(Object.keys(globals.builtin));

/** Node's own globals: `process`, `Buffer`, `require`... */
export const nodeOnlyGlobals = node.filter((name) => !(name in globals.browser) && !language.has(name));

/** The page's own globals: `document`, `window`, `HTMLElement`... plus the storage and navigator both sides now have. */
export const pageOnlyGlobals = [
  ...browser.filter((name) => !(name in globals.node) && !language.has(name)),
  'localStorage',
  'sessionStorage',
  'navigator',
];
