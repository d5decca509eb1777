/** Every area of the emulated service. Adding an area: one file in this folder and one line here. */
import { accountsArea } from './accounts/index';
import { analyticsArea } from './analytics/index';
import { editorArea } from './editor/index';
import { filesArea } from './files/index';
import { sessionArea } from './session/index';
import { spacesArea } from './spaces/index';
import { transferArea } from './transfer/index';
import type { Area } from './types';

export const AREAS: readonly Area[] = [accountsArea, analyticsArea, filesArea, editorArea, sessionArea, spacesArea, transferArea];
