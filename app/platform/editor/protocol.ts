/** The messages between the editor kit and the editor page in its frame. The token never travels in an address. */
export const TOKEN_MESSAGE = 'zelvo-editor-token';
export const TOKEN_REQUEST = 'zelvo-editor-token-request';

export interface TokenMessage {
  type: typeof TOKEN_MESSAGE;
  token: string;
  /** Milliseconds since the epoch after which the editor page drops the token. */
  expiresAt: number;
}

export function isTokenRequest(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TOKEN_REQUEST;
}
