/** The root component's supervision of the sync service: started on mount, answered on "init-file-sync". */
import { onBeforeUnmount, onMounted } from 'vue';
import { bus } from '../../core/bus';
import { useTransFilesStore } from '../../transfers/store/transFiles';
import { pageSyncPorts } from './ports';
import { SyncSupervisor } from './supervisor';

export function useSyncSupervision(): SyncSupervisor {
  const supervisor = new SyncSupervisor(pageSyncPorts(), useTransFilesStore());
  const stopListening = bus.on('init-file-sync', () => supervisor.starSync());
  onMounted(() => void supervisor.StartSyncModeProcess());
  onBeforeUnmount(() => {
    stopListening();
    supervisor.dispose();
  });
  return supervisor;
}
