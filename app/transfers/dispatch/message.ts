/** Checks one library message as it comes out of a JSON array: six keys, codes and kinds as numbers. */
import type { TransMsg } from '../../../common/transfer/messages';

export function asTransMsg(value: unknown): TransMsg | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const item = value as Record<string, unknown>;
  if (typeof item.action !== 'number') return `action ${JSON.stringify(item.action)} is not a number`;
  if (typeof item.taskType !== 'number') return 'taskType is not a number';
  if (typeof item.mid !== 'string' || typeof item.parMid !== 'string') return 'mid or parMid is not a string';
  if (typeof item.msg !== 'string') return 'msg is not a string';
  const msg2 = item.msg2 ?? '';
  if (typeof msg2 !== 'string' && typeof msg2 !== 'number') return 'msg2 is neither a string nor a number';
  return { mid: item.mid, taskType: item.taskType, parMid: item.parMid, action: item.action, msg: item.msg, msg2: String(msg2) };
}
