/** The signed-in user's session as the client introduced it with "/api/init". */
import type { SyncInitBody, SyncReply } from '../common/sync/protocol';
import type { SyncLog } from './log';
import { checkToken, type EnvelopeKeys, type TokenVerdict } from './token-check';

/**
 * Replaced as a whole by each successful init; only the stopped flag changes in place.
 */
export interface SyncSession {
  endpoint: string;
  clientUuid: string;
  token: string;
  stopped: boolean;
}

const INIT_FIELDS = ['Endpoint', 'ClientUUID', 'SecretKey', 'AppVersion', 'ProjectName', 'Lang'] as const;

/**
 * Returns the reason as a string instead of throwing, so callers tell the outcomes apart with
 * typeof. Empty texts pass here, except for Endpoint, which must parse as an http or https URL.
 */
export function readInitBody(value: unknown): SyncInitBody | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'body is not an object';
  const body = value as Record<string, unknown>;
  for (const field of INIT_FIELDS) if (typeof body[field] !== 'string') return `${field} is not a text`;
  let endpoint: URL;
  try {
    endpoint = new URL(body.Endpoint as string);
  } catch {
    return 'Endpoint is not an address';
  }
  if (endpoint.protocol !== 'http:' && endpoint.protocol !== 'https:') return 'Endpoint is not http(s)';
  return body as unknown as SyncInitBody;
}

/** An address compared as the service means it: origin and path, without a trailing slash. */
function sameGateway(a: string, b: string): boolean {
  // Parsing evens out host case and default ports, and query and fragment are dropped. A path of
  // "/x//" becomes "/x", and a lone "/" becomes nothing.
  const normal = (text: string) => {
    const url = new URL(text);
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  };
  try {
    return normal(a) === normal(b);
  } catch {
    return false;
  }
}

export type TokenChecker = (options: { endpoint: string; token: string; clientUuid: string; keys: EnvelopeKeys }) => Promise<TokenVerdict>;

export class SessionKeeper {
  /**
   * Null until an init succeeds, and again after a logout or a refused token.
   */
  current: SyncSession | null = null;

  constructor(
    /** The installation's personal gateway: the only address a token is ever sent to. */
    private readonly gateway: string,
    private readonly keys: EnvelopeKeys,
    private readonly log: SyncLog,
    private readonly check: TokenChecker = checkToken,
  ) {}

  async init(raw: unknown): Promise<SyncReply> {
    const body = readInitBody(raw);
    if (typeof body === 'string') return { Code: 400, Message: `参数错误:${body}` };
    // readInitBody accepts an empty text, so a missing login is caught here, before the gateway is
    // asked.
    if (body.SecretKey === '') return { Code: 401, Message: '缺少登录信息' };
    if (!sameGateway(body.Endpoint, this.gateway)) {
      this.log.info(`init: refused: ${body.Endpoint} is not the configured gateway`);
      return { Code: 403, Message: '云服务地址与本机设置不符' };
    }
    // Sends the token to the configured address, not to the client's spelling of it, even though
    // the two have just compared equal.
    const verdict = await this.check({ endpoint: this.gateway, token: body.SecretKey, clientUuid: body.ClientUUID, keys: this.keys });
    // An outage says nothing about the token, so an earlier session stays in place; a refusal
    // below clears it.
    if (verdict.kind === 'unreachable') {
      this.log.error(`init: gateway not reachable: ${verdict.message}`);
      return { Code: 503, Message: '无法连接云服务,同步暂不可用' };
    }
    if (verdict.kind === 'refused') {
      this.log.info(`init: token refused: ${verdict.message}`);
      this.current = null;
      return { Code: 401, Message: '登录已失效,请重新登录' };
    }
    this.current = { endpoint: body.Endpoint, clientUuid: body.ClientUUID, token: body.SecretKey, stopped: false };
    this.log.info(`init: session started (${body.ProjectName} ${body.AppVersion} ${body.Lang})`);
    return { Code: 0, Message: '' };
  }

  stop(): SyncReply {
    // Only marks the session, which stays current until logout or a later init. Without a session
    // this does nothing, and the reply is still Code 0.
    if (this.current) this.current.stopped = true;
    this.log.info('stop: work stopped');
    return { Code: 0, Message: '' };
  }

  logout(): SyncReply {
    this.current = null;
    this.log.info('logout: session ended');
    return { Code: 0, Message: '' };
  }
}
