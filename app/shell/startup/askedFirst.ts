/**
 * The page's entry imports this module before any other, so the start-up's questions go to the host before the
 * rest of the page's code is evaluated: the answers travel while it is, instead of being asked for only after it.
 */
import { bridge } from '../../core/bridge';
import { askHost } from './hostAnswers';

export const hostAnswers = askHost(bridge());
