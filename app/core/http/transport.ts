/** Turns a prepared request into the host's `http` operation and its answer into a client response. */
import type { HttpFailure, HttpRequest, HttpResponse, MultipartFile } from '../../../common/bridge';
import { HttpClientError } from './errors';
import type { HttpClientResponse, PreparedRequest, QueryValue } from './types';

export type HttpOp = (request: HttpRequest) => Promise<HttpResponse | HttpFailure>;

/**
 * Null and undefined values are dropped, while 0, false and '' are sent. With `/a?x=1` and `{ b:
 * 2, c: null }` the result is `/a?x=1&b=2`.
 */
export function withQuery(url: string, params: Record<string, QueryValue> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes one argument per byte, and engines limit the argument count, so bytes go in
  // blocks of 32768; 70000 bytes take three passes. Encoding waits for the whole string, as
  // padding inside it would break the Base64.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

async function formOf(data: FormData): Promise<NonNullable<HttpRequest['form']>> {
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  for (const [field, value] of data.entries()) {
    // A repeated text field keeps its last value, while files sharing a field name are all kept.
    if (typeof value === 'string') fields[field] = value;
    else files.push({ field, name: value.name, type: value.type, base64: toBase64(new Uint8Array(await value.arrayBuffer())) });
  }
  return { fields, files };
}

/** JSON bodies are parsed as usual for such clients; enciphered ones (Base64) are left as text without a try. */
function parseBody(body: string): unknown {
  // Only text opening like an object or array is parsed, so a body of `12` stays the string "12".
  if (!/^\s*[[{]/.test(body)) return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export async function dispatch(op: HttpOp, config: PreparedRequest): Promise<HttpClientResponse> {
  // The headers are copied, so removing Content-Type below leaves the caller's config intact.
  const request: HttpRequest = { method: config.method, url: withQuery(config.url, config.params), headers: { ...config.headers } };
  // A timeout of 0 is left out, just like an absent one.
  if (config.timeout) request.timeoutMs = config.timeout;
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // The host writes the multipart boundary itself.
    delete request.headers['Content-Type'];
    request.form = await formOf(config.data);
  } else if (typeof config.data === 'string') {
    // Text goes out as it is; stringifying it would add quotes and escapes.
    request.body = config.data;
  } else if (config.data !== undefined) {
    request.body = JSON.stringify(config.data);
  }

  const answer = await op(request);
  // A transport failure carries no response, whereas the status failure below passes the response
  // along with the error.
  if ('error' in answer) throw new HttpClientError(answer.error, 'response', config);
  const response: HttpClientResponse = { status: answer.status, headers: answer.headers, data: parseBody(answer.body), config };
  if (answer.status < 200 || answer.status >= 300) {
    throw new HttpClientError(`Request failed with status code ${answer.status}`, 'response', config, response);
  }
  return response;
}
