/** Lines for "pc.log"; the host owns the file, the page only hands it lines. */
import { bridge } from './bridge';

export const log = {
  info(text: string): void {
    bridge().log('info', text);
  },
  error(text: string): void {
    bridge().log('error', text);
  },
};
