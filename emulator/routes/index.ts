/** Every area of the emulated service. Adding an area: one file in this folder and one line here. */
import { accountsArea } from './accounts';
import { analyticsArea } from './analytics';
import { editorArea } from './editor';
import { filesArea } from './files';
import { sessionArea } from './session';
import { spacesArea } from './spaces';
import { transferArea } from './transfer';
import type { Area } from './types';

export const AREAS: readonly Area[] = [accountsArea, analyticsArea, filesArea, editorArea, sessionArea, spacesArea, transferArea];
