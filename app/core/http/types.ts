import type { HttpMethod } from '../../../common/bridge';
import type { ServiceReply } from '../../../common/envelope/types';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestConfig {
  url: string;
  method?: HttpMethod;
  /** A JSON body, or a `FormData` for the one multipart request. */
  data?: unknown;
  /** Query parameters, sent in clear. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  timeout?: number;
}

/** A request on its way through the interceptors: method and headers are always set. */
export interface PreparedRequest extends RequestConfig {
  method: HttpMethod;
  headers: Record<string, string>;
}

export interface HttpClientResponse {
  status: number;
  headers: Record<string, string>;
  /** The parsed JSON body, or the body text when it is not JSON; after the envelope, the deciphered reply. */
  data: unknown;
  config: PreparedRequest;
}

export type Fulfilled<V> = (value: V) => V | Promise<V>;
/** May recover with a value, as usual for such clients; most rethrow. */
export type Rejected<V> = (error: unknown) => V | Promise<V>;

export interface InterceptorManager<V> {
  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected<V>): number;
  eject(id: number): void;
}

export interface HttpClient {
  /**
   * Resolves to the deciphered reply of a gateway; for the sync service, to its plain reply body (give `R`).
   */
  request<T = unknown, R = ServiceReply<T>>(config: RequestConfig): Promise<R>;
  get<T = unknown, R = ServiceReply<T>>(url: string, config?: Omit<RequestConfig, 'url' | 'method'>): Promise<R>;
  post<T = unknown, R = ServiceReply<T>>(
    url: string,
    data?: unknown,
    config?: Omit<RequestConfig, 'url' | 'method' | 'data'>,
  ): Promise<R>;
  interceptors: {
    request: InterceptorManager<PreparedRequest>;
    response: InterceptorManager<HttpClientResponse>;
  };
}
