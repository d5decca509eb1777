/** Lines for "pc.log"; the host owns the file, the page only hands it lines. */
import { bridge } from './bridge';

export const log = {
  info(text: string): void {
    bridge().log('info', text);
  },
  /** Something refused or failed that the user was told of. */
  warn(text: string): void {
    bridge().log('warn', text);
  },
  error(text: string): void {
    bridge().log('error', text);
  },
};
