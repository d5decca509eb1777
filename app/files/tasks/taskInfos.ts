/** The conflict list as the gateways send it: `taskInfos`, a JSON text of records. */
import type { ConflictReply } from '../../../common/service/tasks';
import type { TaskConflict } from './runner';

/** The records of a conflict reply's data; anything else counts as no records. */
export function readTaskInfos(data: unknown): TaskConflict[] {
  const text = (data as Partial<ConflictReply> | null)?.taskInfos;
  if (typeof text !== 'string') return Array.isArray(text) ? (text as TaskConflict[]) : [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as TaskConflict[]) : [];
  } catch {
    return [];
  }
}
