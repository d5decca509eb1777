/** The album's date and template, sent to the edit dialog's pickers once they exist. */
import { bus } from '../../core/bus';

declare module '../../core/bus' {
  interface BusEvents {
    /** The date the album keeps for its template ("" when none) and the album's template id. */
    toSendGrandson: { date: string; templateId: string };
  }
}

/** Sent after a zero-delay timer, by which time a dialog opened just before has made its pickers. */
export function sendAlbumDate(date: string, templateId: string): void {
  window.setTimeout(() => bus.emit('toSendGrandson', { date, templateId }), 0);
}
