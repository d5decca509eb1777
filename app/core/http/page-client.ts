/**
 * The page's HTTP client: the interceptor client over the host's `http` operation, with the envelope installed.
 * The envelope's code (its ciphers and their tables) is not needed to draw the sign-in screen: it loads on the
 * first request, or earlier through `loadEnvelopeCode`. Requests made before it is there wait for it; a client made
 * once it is there envelopes at once.
 */
import type { InstallationSettings } from '../../../common/settings';
import { createHttpClient } from './client';
import type { EnvelopePorts } from './ports';
import type { HttpOp } from './transport';
import type { Fulfilled, HttpClient, HttpClientResponse, PreparedRequest, Rejected } from './types';

type EnvelopeCode = typeof import('./envelope');

let loaded: EnvelopeCode | undefined;

export const loadEnvelopeCode = (): Promise<EnvelopeCode> => import('./envelope').then((code) => (loaded = code));

interface EnvelopeStages {
  request: Fulfilled<PreparedRequest>;
  requestFailed: Rejected<PreparedRequest>;
  reply: Fulfilled<HttpClientResponse>;
  replyFailed: Rejected<HttpClientResponse>;
}

/** The envelope's four stages, each running at once once the envelope is made, else after it is. */
function envelopeOnFirstUse(make: () => Promise<EnvelopeStages>): EnvelopeStages {
  let made: EnvelopeStages | undefined;
  let making: Promise<EnvelopeStages> | undefined;
  const envelope = () => (making ??= make().then((created) => (made = created)));
  return {
    request: (config) => (made ? made.request(config) : envelope().then((ready) => ready.request(config))),
    requestFailed: (error) => (made ? made.requestFailed(error) : envelope().then((ready) => ready.requestFailed(error))),
    reply: (response) => (made ? made.reply(response) : envelope().then((ready) => ready.reply(response))),
    replyFailed: (error) => (made ? made.replyFailed(error) : envelope().then((ready) => ready.replyFailed(error))),
  };
}

export function createPageHttpClient(options: { http: HttpOp; settings: InstallationSettings; ports: EnvelopePorts }): HttpClient {
  const client = createHttpClient(options.http);
  const make = (code: EnvelopeCode) => code.createEnvelope(options.settings, options.ports);
  const envelope = loaded ? make(loaded) : envelopeOnFirstUse(() => loadEnvelopeCode().then(make));
  client.interceptors.request.use(envelope.request, envelope.requestFailed);
  client.interceptors.response.use(envelope.reply, envelope.replyFailed);
  return client;
}
