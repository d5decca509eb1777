/** An HTTP client with request and response interceptors over the host's `http` operation. */
import { Interceptors } from './interceptors';
import { dispatch, type HttpOp } from './transport';
import type { HttpClient, HttpClientResponse, PreparedRequest, RequestConfig } from './types';

export interface ClientParts extends HttpClient {
  interceptors: { request: Interceptors<PreparedRequest>; response: Interceptors<HttpClientResponse> };
}

export function createHttpClient(op: HttpOp): ClientParts {
  const interceptors = { request: new Interceptors<PreparedRequest>(), response: new Interceptors<HttpClientResponse>() };

  async function request<R>(config: RequestConfig): Promise<R> {
    // The copy has its own headers object, so interceptors that set headers or replace `data`
    // leave the caller's config as it was.
    const prepared: PreparedRequest = { ...config, method: config.method ?? 'GET', headers: { ...config.headers } };
    // As usual for such clients: request interceptors run last-added first, response interceptors in order.
    let chain: Promise<PreparedRequest> = Promise.resolve(prepared);
    // `list()` gives a fresh array, so reversing it does not touch the stored order.
    for (const step of interceptors.request.list().reverse()) chain = chain.then(step.fulfilled, step.rejected);
    // A rejection in the request stage skips dispatch and still passes through the response
    // interceptors' rejected handlers.
    let answer: Promise<HttpClientResponse> = chain.then((ready) => dispatch(op, ready));
    for (const step of interceptors.response.list()) answer = answer.then(step.fulfilled, step.rejected);
    return (await answer).data as R;
  }

  return {
    request,
    // `url` and `method` come after the spread, so a config that carries its own cannot override
    // them.
    get: (url, config) => request({ ...config, url, method: 'GET' }),
    post: (url, data, config) => request({ ...config, url, method: 'POST', data }),
    interceptors,
  };
}
