/** The root's supervision of the sync service as a part of the root that draws nothing, so its code can load apart. */
import { defineComponent } from 'vue';
import { useSyncSupervision } from './useSyncSupervision';

export default defineComponent({
  name: 'SyncSupervision',
  setup() {
    useSyncSupervision();
    return () => null;
  },
});
