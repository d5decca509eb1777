/** Asks the personal gateway, through the service envelope, whether a session token is valid. */
import { buildDeviceInfo } from '../common/envelope/device';
import { ENVELOPE_HEADERS } from '../common/envelope/headers';
import { makeRequestKey, makeRequestKeyPair } from '../common/envelope/keys';
import { envelopeHeaders, openReply, sealBody } from '../common/envelope/seal';

export interface EnvelopeKeys {
  publicKey: string;
  remoteInfoKey: string;
  deviceNo: string;
}

/**
 * "refused" means a readable reply carried a code other than 200. Everything that leaves the
 * question open is "unreachable", and SessionKeeper then keeps its current session.
 */
export type TokenVerdict = { kind: 'valid' } | { kind: 'refused'; message: string } | { kind: 'unreachable'; message: string };

/** A signed-in request of the personal gateway; it answers 200 only for a live session. */
export const TOKEN_CHECK_PATH = '/family/my/userInfo';

/**
 * Covers the whole exchange, reading the body included, since the signal stays attached to the
 * response.
 */
const CHECK_TIMEOUT_MS = 15_000;

export async function checkToken(options: { endpoint: string; token: string; clientUuid: string; keys: EnvelopeKeys }): Promise<TokenVerdict> {
  // Made anew for each check. The same pair must seal the request and open its reply.
  const pair = makeRequestKeyPair(options.keys.publicKey);
  const device = buildDeviceInfo({ deviceNo: options.keys.deviceNo, serial: options.clientUuid, mac: process.platform === 'darwin' });
  const headers = {
    ...envelopeHeaders({ pair, storageKey: makeRequestKey(), remoteInfoKey: options.keys.remoteInfoKey, device }),
    [ENVELOPE_HEADERS.authorization]: options.token,
    'Content-Type': 'application/json;charset=UTF-8',
  };
  let text: string;
  try {
    // One trailing slash is cut, because the path already begins with one.
    const response = await fetch(options.endpoint.replace(/\/$/, '') + TOKEN_CHECK_PATH, {
      method: 'POST',
      headers,
      body: sealBody('{}', pair.secretKey),
      redirect: 'manual',
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
    text = await response.text();
    // Redirects are not followed, so a 302 ends here as "status 302" and the authorization header
    // goes no further.
    if (response.status < 200 || response.status >= 300) return { kind: 'unreachable', message: `status ${response.status}` };
  } catch (error) {
    return { kind: 'unreachable', message: (error as Error).message };
  }
  try {
    const reply = openReply(text, pair.secretKey);
    // This code sits inside the opened reply and is separate from the HTTP status. With an empty
    // message, a code of 401 reads "code 401".
    return reply.code === 200 ? { kind: 'valid' } : { kind: 'refused', message: reply.message || `code ${reply.code}` };
  } catch (error) {
    return { kind: 'unreachable', message: `reply cannot be read: ${(error as Error).message}` };
  }
}
