/** Every area of the emulated service. Adding an area: one folder beside this file and one line here. */
import { accountsArea } from './accounts';
import { analyticsArea } from './analytics';
import { editorArea } from './editor';
import { filesArea } from './files';
import { sessionArea } from './session';
import { spacesArea } from './spaces';
import { transferArea } from './transfer';
import type { Area } from './types';

export const AREAS: readonly Area[] = [accountsArea, analyticsArea, filesArea, editorArea, sessionArea, spacesArea, transferArea];

/**
 * The order of the seed phase, by area name: the accounts come first because the others seed for them. Every area
 * with a seed appears once; the emulator refuses to start otherwise.
 */
export const SEED_ORDER: readonly string[] = ['accounts', 'files', 'spaces'];
