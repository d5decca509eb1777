/** Rows and messages for the transfer tests. */
import type { TransMsg } from '../../../common/transfer/messages';
import type { TransTask } from '../../../common/transfer/rows';

/**
 * Defaults describe a waiting, unpaused upload of a file at the root level; extra is spread last,
 * so it overrides any of them.
 */
export function row(mid: string, extra: Partial<TransTask> = {}): TransTask {
  return {
    mid,
    parMid: '-1',
    type: 0,
    fileName: `${mid}.txt`,
    filePath: `/home/u/${mid}.txt`,
    fileSize: '1 KB',
    nowSize: '',
    progress: 0,
    speed: '',
    state: 0,
    ifStop: 0,
    taskType: 0,
    isChecked: false,
    ...extra,
  };
}

/**
 * A string msg goes in unencoded, which lets a test send broken JSON; other values are
 * stringified.
 */
export function message(action: number, msg: unknown, extra: Partial<TransMsg> = {}): TransMsg {
  return { mid: '', taskType: 0, parMid: '-1', action, msg: typeof msg === 'string' ? msg : JSON.stringify(msg), msg2: '', ...extra };
}
