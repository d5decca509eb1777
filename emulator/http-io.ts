import type { IncomingMessage, ServerResponse } from 'node:http';

/** Plain bodies of raw routes and hooks: pages, documents being saved, small JSON. */
export const RAW_BODY_LIMIT = 16 * 1024 * 1024;

export class BodyTooLargeError extends Error {}

/** Refuses, before a byte is read, a body whose declared length is above `limit`. */
export function checkDeclaredLength(request: IncomingMessage, limit: number): void {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw new BodyTooLargeError('request body too large');
}

/**
 * The whole body as text; stops reading as soon as it passes `limit`, declared or not. The request is left paused,
 * not destroyed, so that the refusal can still be answered.
 */
export function readBody(request: IncomingMessage, limit = RAW_BODY_LIMIT): Promise<string> {
  checkDeclaredLength(request, limit);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      request.off('data', onData).off('end', onEnd).off('error', reject);
      request.pause();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      stop();
      reject(new BodyTooLargeError('request body too large'));
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    request.on('data', onData).on('end', onEnd).on('error', reject);
  });
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain;charset=UTF-8'): void {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendText(response, status, JSON.stringify(value), 'application/json;charset=UTF-8');
}

/** Text made safe inside HTML or XML markup, attribute values included. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
