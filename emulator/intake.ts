/** How large a body each route may send; a larger one is refused before the service reads or deciphers it. */
import { TRANSFER_PATHS } from '../common/transfer/wire';
import { RAW_BODY_LIMIT } from './http-io';
import { UPLOAD_CHUNK_SIZE } from './areas/transfer/model';
import type { Located } from './router';
import type { RawRoute, ServiceRoute } from './areas/types';

/** Enciphered JSON calls are small; deciphering costs many times a body's size, so the bound stays tight. */
export const SERVICE_BODY_LIMIT = 2 * 1024 * 1024;

export function bodyLimitOf(route: ServiceRoute | RawRoute, where: Located): number {
  if (route.kind === 'service') return SERVICE_BODY_LIMIT;
  if (where.gateway === 'personal' && where.path === TRANSFER_PATHS.uploadChunk) return UPLOAD_CHUNK_SIZE;
  return RAW_BODY_LIMIT;
}
