/** The root component's supervision of the sync service: started on mount, answered on "init-file-sync". */
import { onBeforeUnmount, onMounted } from 'vue';
import { useBusEvent } from '../../core/useBusEvent';
import { useTransFilesStore } from '../../transfers/store/transFiles';
import { pageSyncPorts } from './ports';
import { SyncSupervisor } from './supervisor';

export function useSyncSupervision(): SyncSupervisor {
  const supervisor = new SyncSupervisor(pageSyncPorts(), useTransFilesStore());
  useBusEvent('init-file-sync', () => supervisor.starSync());
  onMounted(() => void supervisor.StartSyncModeProcess());
  onBeforeUnmount(() => supervisor.dispose());
  return supervisor;
}
