/**
 * The service envelope as two interceptors of the page's client: the request stage adds the token, logs the masked
 * body, makes the request's key pair and enciphers; the reply stage deciphers through the "storage" header.
 */
import { buildDeviceInfo, isMacUserAgent, type DeviceInfo } from '../../../common/envelope/device';
import { ENVELOPE_HEADERS } from '../../../common/envelope/headers';
import { makeRequestKey, makeRequestKeyPair } from '../../../common/envelope/keys';
import { maskAddresses, maskReply, maskReplyInSlices, maskRequestAddress, maskRequestBody, maskRequestBodyInSlices } from '../../../common/envelope/mask';
import { envelopeHeaders, keyFromStorageHeader, LONG_BODY_CHARS, openReplyOrText, openReplyOrTextInSlices, sealBody, sealBodyInSlices } from '../../../common/envelope/seal';
import type { InstallationSettings } from '../../../common/settings';
import { deviceSerial } from './device-serial';
import { errorText, HttpClientError } from './errors';
import { nextTask } from './next-task';
import type { EnvelopePorts } from './ports';
import type { HttpClientResponse, PreparedRequest } from './types';

const FEEDBACK_PATH = '/family/through/userFeedAdd';

export function syncAddress(settings: InstallationSettings): string {
  return `http://127.0.0.1:${settings.syncPort}`;
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

export function createEnvelope(settings: InstallationSettings, ports: EnvelopePorts) {
  const { log, toast } = ports;
  // Enciphers each request's key into its own "storage" header; made once per page start, never sent in clear.
  const storageKey = makeRequestKey();
  const sync = syncAddress(settings);
  const isSync = (url: string) => url.includes(sync);
  const isQuiet = (url: string) => url.includes('auth');

  function loggedBody(config: PreparedRequest): string {
    if (config.url.includes(FEEDBACK_PATH)) return '{}';
    const shown = hasBody(config.data) ? config.data : (config.params ?? {});
    return JSON.stringify(maskRequestBody(shown));
  }

  const sealsBody = (config: PreparedRequest) => !config.url.includes(FEEDBACK_PATH) && !isSync(config.url) && hasBody(config.data);

  function stamp(config: PreparedRequest): void {
    const token = ports.session().getItem('token');
    if (token) config.headers[ENVELOPE_HEADERS.authorization] = token;
    if (config.method === 'POST') config.headers['Content-Type'] = 'application/json;charset=UTF-8';
  }

  // The device record is made again only when the stored serial changes.
  let device: { serial: string; info: DeviceInfo } | undefined;
  function deviceInfo(): DeviceInfo {
    const serial = deviceSerial(ports.persistent());
    if (device?.serial !== serial) device = { serial, info: buildDeviceInfo({ deviceNo: settings.deviceNo, serial, mac: isMacUserAgent(ports.userAgent) }) };
    return device.info;
  }

  /** Makes the request's key pair and its envelope headers; gives the key the body is enciphered under. */
  function keyHeaders(config: PreparedRequest): string {
    const pair = makeRequestKeyPair(settings.publicKey);
    ports.session().setItem('secretKey', pair.secretKey);
    ports.session().setItem('encryptedKey', pair.encryptedKey);
    Object.assign(config.headers, envelopeHeaders({ pair, storageKey, remoteInfoKey: settings.remoteInfoKey, device: deviceInfo() }));
    return pair.secretKey;
  }

  function seal(config: PreparedRequest): PreparedRequest | Promise<PreparedRequest> {
    const json = sealsBody(config) ? JSON.stringify(config.data) : '';
    if (json.length > LONG_BODY_CHARS) return sealLong(config, json);
    stamp(config);
    if (!isQuiet(config.url)) {
      log('info', `请求地址 ===> ${maskRequestAddress(config.url)} `);
      log('info', `请求数据 ===> ${loggedBody(config)} `);
    }
    const secretKey = keyHeaders(config);
    if (config.url.includes(FEEDBACK_PATH)) {
      config.headers['Content-Type'] = 'multipart/form-data';
    } else if (sealsBody(config)) {
      config.data = sealBody(json, secretKey);
    }
    return config;
  }

  /** A long body is masked and enciphered in slices, so the page's thread stays free between them. */
  async function sealLong(config: PreparedRequest, json: string): Promise<PreparedRequest> {
    stamp(config);
    if (!isQuiet(config.url)) {
      log('info', `请求地址 ===> ${maskRequestAddress(config.url)} `);
      log('info', `请求数据 ===> ${JSON.stringify(await maskRequestBodyInSlices(config.data, nextTask))} `);
    }
    const secretKey = keyHeaders(config);
    config.data = await sealBodyInSlices(json, secretKey, nextTask);
    return config;
  }

  function requestFailed(error: unknown): never {
    log('error', `请求异常 ===> ${maskAddresses(errorText(error))} `);
    toast(`请求异常:${errorText(error)}`);
    throw error instanceof HttpClientError ? error : new HttpClientError(errorText(error), 'request', undefined);
  }

  const failedRequest = (config: PreparedRequest, error: unknown) => requestFailed(new HttpClientError(errorText(error), 'request', config));

  function request(config: PreparedRequest): PreparedRequest | Promise<PreparedRequest> {
    try {
      const sealed = seal(config);
      // Only a long body's sealing needs a handler of its own; a short one makes no function per request.
      return sealed instanceof Promise ? sealed.catch((error: unknown) => failedRequest(config, error)) : sealed;
    } catch (error) {
      return failedRequest(config, error);
    }
  }

  function unreadable(response: HttpClientResponse, error: unknown): never {
    // The caller's request fails quietly for the user; the log still says why.
    log('error', `响应异常 ===> ${maskRequestAddress(response.config.url)} `);
    log('error', `响应异常 ===> ${maskAddresses(errorText(error))} `);
    throw new HttpClientError(errorText(error), 'response', response.config, response);
  }

  function reply(response: HttpClientResponse): HttpClientResponse | Promise<HttpClientResponse> {
    const { url } = response.config;
    if (isSync(url)) return response;
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    let data: unknown;
    try {
      const secretKey = keyFromStorageHeader(response.config.headers[ENVELOPE_HEADERS.storage], storageKey);
      if (body.length > LONG_BODY_CHARS) return openLong(response, body, secretKey);
      data = openReplyOrText(body, secretKey);
    } catch (error) {
      return unreadable(response, error);
    }
    if (!isQuiet(url)) log('info', `响应数据 ===> ${JSON.stringify(maskReply(data))} `);
    return { ...response, data };
  }

  /** A long reply is deciphered and masked in slices, like a long request body. */
  async function openLong(response: HttpClientResponse, body: string, secretKey: string): Promise<HttpClientResponse> {
    let data: unknown;
    try {
      data = await openReplyOrTextInSlices(body, secretKey, nextTask);
    } catch (error) {
      return unreadable(response, error);
    }
    if (!isQuiet(response.config.url)) log('info', `响应数据 ===> ${JSON.stringify(await maskReplyInSlices(data, nextTask))} `);
    return { ...response, data };
  }

  function replyFailed(error: unknown): never {
    if (error instanceof HttpClientError && error.stage === 'request') throw error;
    const url = error instanceof HttpClientError ? (error.config?.url ?? '') : '';
    log('error', `响应异常 ===> ${maskRequestAddress(url)} `);
    log('error', `响应异常 ===> ${maskAddresses(errorText(error))} `);
    if (!isSync(url)) toast(`响应异常:${errorText(error)}`);
    throw error;
  }

  return { request, requestFailed, reply, replyFailed };
}
