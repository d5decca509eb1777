/** Sends one request the way a client of the service does, for the emulator's own tests and benchmarks. */
import { buildDeviceInfo, makeDeviceSerial } from '../../common/envelope/device';
import { makeRequestKey, makeRequestKeyPair } from '../../common/envelope/keys';
import { envelopeHeaders, openReply, sealBody } from '../../common/envelope/seal';
import type { ServiceReply } from '../../common/envelope/types';
import type { EmulatorInfo } from '../../common/emulator/info';

const device = buildDeviceInfo({ deviceNo: '', serial: makeDeviceSerial(), mac: false });

export interface SealedAnswer {
  status: number;
  text: string;
  secretKey: string;
  /** The reply deciphered under the request's key. */
  open(): ServiceReply;
}

/** `extraHeaders`: the headers a call adds to the envelope's, as the `familyId` of a circle's album. */
export async function sealedCall(info: EmulatorInfo, url: string, body?: unknown, token?: string, extraHeaders: Record<string, string> = {}): Promise<SealedAnswer> {
  const pair = makeRequestKeyPair(info.publicKey);
  const headers: Record<string, string> = {
    ...envelopeHeaders({ pair, storageKey: makeRequestKey(), remoteInfoKey: info.remoteInfoKey, device: { ...device, deviceNo: info.deviceNo } }),
    'Content-Type': 'application/json;charset=UTF-8',
    ...extraHeaders,
  };
  if (token) headers.Authorization = token;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : sealBody(JSON.stringify(body), pair.secretKey),
  });
  const text = await response.text();
  return { status: response.status, text, secretKey: pair.secretKey, open: () => openReply(text, pair.secretKey) };
}
