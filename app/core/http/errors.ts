import type { HttpClientResponse, PreparedRequest } from './types';

export type FailureStage = 'request' | 'response';

/** A failed request: no answer, an error status, or an envelope that could not be built or read. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  constructor(
    message: string,
    readonly stage: FailureStage,
    readonly config: PreparedRequest | undefined,
    readonly response?: HttpClientResponse,
  ) {
    super(message);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
