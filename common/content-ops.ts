/**
 * Bridge operations that stream a file of the service to the page: the host fetches only the service's own
 * addresses and hands the bytes over in parts, Base64, as the page pulls them.
 */

/** The most one stream hands over; a larger file is refused before its bytes are read. */
export const CONTENT_LIMIT = 64 * 1024 * 1024;

export type ContentFailure = { error: string; tooLarge?: true };

export interface ContentBridgeOps {
  /** Starts the download of `url`; `size` is the announced length, or -1 when none was given. */
  'content.open': { args: { url: string }; result: { stream: number; size: number } | ContentFailure };
  /** The next bytes, Base64; `done` once the file has been read whole (the stream is then closed). */
  'content.read': { args: { stream: number }; result: { base64: string; done: boolean } | ContentFailure };
  /** Ends a stream early. */
  'content.close': { args: { stream: number }; result: undefined };
}
