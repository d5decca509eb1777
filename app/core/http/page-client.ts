/** The page's HTTP client: the interceptor client over the host's `http` operation, with the envelope installed. */
import type { InstallationSettings } from '../../../common/settings';
import { createHttpClient } from './client';
import { createEnvelope } from './envelope';
import type { EnvelopePorts } from './ports';
import type { HttpOp } from './transport';
import type { HttpClient } from './types';

export function createPageHttpClient(options: { http: HttpOp; settings: InstallationSettings; ports: EnvelopePorts }): HttpClient {
  const client = createHttpClient(options.http);
  const envelope = createEnvelope(options.settings, options.ports);
  client.interceptors.request.use(envelope.request, envelope.requestFailed);
  client.interceptors.response.use(envelope.reply, envelope.replyFailed);
  return client;
}
