/** Every area of the emulated service. Adding an area: one folder beside this file and one line here. */
import { accountsArea } from './accounts';
import { albumsArea } from './albums';
import { analyticsArea } from './analytics';
import { editorArea } from './editor';
import { favouritesArea } from './favourites';
import { filesArea } from './files';
import { recycleArea } from './recycle';
import { sessionArea } from './session';
import { sharesArea } from './shares';
import { spacesArea } from './spaces';
import { tasksArea } from './tasks';
import { timeArea } from './time';
import { transferArea } from './transfer';
import type { Area } from './types';

export const AREAS: readonly Area[] = [accountsArea, albumsArea, analyticsArea, filesArea, editorArea, favouritesArea, sessionArea, spacesArea, transferArea, tasksArea, recycleArea, sharesArea, timeArea];

/**
 * The order of the seed phase, by area name: the accounts come first because the others seed for them. Every area
 * with a seed appears once; the emulator refuses to start otherwise.
 */
export const SEED_ORDER: readonly string[] = ['accounts', 'files', 'spaces', 'time'];
