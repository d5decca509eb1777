/**
 * Page tests run with the envelope's code already loaded, as a page is once its first screen is drawn, so their
 * clients envelope each request at once. page-client.test.ts takes the moment before, in a module graph of its own.
 */
import { loadEnvelopeCode } from '../page-client';

await loadEnvelopeCode();
