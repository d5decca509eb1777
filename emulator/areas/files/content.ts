/**
 * The signed content address: a file's bytes with its media type, whole or as one byte range, so players can
 * seek. The signature names the file; no session travels with it.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../http-io';
import type { BlobFolder } from '../../services/blobs';
import type { Drive } from '../../services/drive';
import { parseRange } from '../byte-range';
import type { RawCall } from '../types';
import { contentTypeOf } from './content-type';
import { checkSignedQuery } from './signed-links';

/**
 * Checks go from signature to item to range, and each refusal ends the response before any content
 * header is written.
 */
export function sendContent(request: IncomingMessage, response: ServerResponse, call: RawCall, drive: Drive, blobs: BlobFolder, signingKey: string): void {
  // The signature covers fileId and is checked before the lookup, so a bad link gets 403 whether
  // or not the file exists.
  if (!checkSignedQuery(signingKey, call.query, ['fileId'])) return sendJson(response, 403, { code: 403, message: '链接无效或已过期' });
  const item = drive.get(call.query.get('fileId') ?? '');
  // The value 2 marks a file; folders and unknown ids both give 404.
  if (item?.isFolder !== 2) return sendJson(response, 404, { code: 404, message: '文件不存在' });
  const type = contentTypeOf(item.fileName);
  const range = parseRange(request.headers.range, item.fileSize);
  if (range === 'bad') {
    // The 416 reply states the full size, from which a player can form a valid range.
    response.writeHead(416, { 'Content-Range': `bytes */${item.fileSize}`, 'Accept-Ranges': 'bytes' });
    return void response.end();
  }
  if (!range) {
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': item.fileSize, 'Accept-Ranges': 'bytes' });
    if (!item.blob || item.fileSize === 0) return void response.end();
    createReadStream(blobs.blobPath(item.blob)).pipe(response);
    return;
  }
  // Both ends are inclusive, here and in createReadStream: 0 to 99 of a 1000-byte file sends 100
  // bytes as "bytes 0-99/1000".
  response.writeHead(206, {
    'Content-Type': type,
    'Content-Length': range.end - range.start + 1,
    'Content-Range': `bytes ${range.start}-${range.end}/${item.fileSize}`,
    'Accept-Ranges': 'bytes',
  });
  createReadStream(blobs.blobPath(item.blob), { start: range.start, end: range.end }).pipe(response);
}
