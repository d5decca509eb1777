/**
 * The entry the built page loads first and on its own, while the main script is still on its way: it starts what
 * the first screen will otherwise wait for on the page's thread.
 */
import { warmDocumentTypeface } from './shell/startup/warmTypeface';

// The first use of each storage opens it with a blocking call to the browser; the stores read both at start.
void window.sessionStorage.length;
void window.localStorage.length;
warmDocumentTypeface();
