/** The dispatch's ports in the page: the transfer store, the warning toast and the log. */
import { log } from '../../core/log';
import { showToast } from '../../core/utils/toast';
import { useTransFilesStore } from '../store/transFiles';
import type { DispatchPorts } from './dispatch';

export function pageDispatchPorts(): DispatchPorts {
  return {
    store: useTransFilesStore(),
    warn: (text) => void showToast('warning', text),
    logWarn: (line) => log.warn(line),
    logError: (line) => log.error(line),
  };
}
