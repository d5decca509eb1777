/** A space's name as components and records carry it: a circle adds its `cloudId`, the personal space adds none. */
import type { SpaceRef } from './space/profile';

/** The `source` (and `cloudId`) properties of dialogs, players and viewers. */
export function sourceFields(ref: SpaceRef): { source: number; cloudId?: string } {
  return ref.cloudId === undefined ? { source: ref.source } : { source: ref.source, cloudId: ref.cloudId };
}

/** The `sourceId` (and `cloudId`) fields of selection and download records. */
export function recordFields(ref: SpaceRef): { sourceId: SpaceRef['source']; cloudId?: string } {
  return ref.cloudId === undefined ? { sourceId: ref.source } : { sourceId: ref.source, cloudId: ref.cloudId };
}
