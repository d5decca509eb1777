// The entry the built page loads first and on its own: see the module.
import { warmDocumentTypeface } from './shell/startup/warmTypeface';

warmDocumentTypeface();
