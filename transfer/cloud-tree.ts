/** The service's listing of a download task's cloud item: a file alone, or a folder with everything below it. */
import { TRANSFER_PATHS, type TreeListing } from '../common/transfer/wire';
import type { JobContext } from './job-context';
import { withRetry } from './retry';
import type { TaskRecord } from './task-record';

export function cloudTreeOf(record: TaskRecord, context: JobContext): Promise<TreeListing> {
  return withRetry(
    () => context.gateway.call<TreeListing>(TRANSFER_PATHS.tree, { fileId: record.remoteId, sourceId: record.sourceId, cloudId: record.cloudId }, context.signal),
    context,
  );
}
