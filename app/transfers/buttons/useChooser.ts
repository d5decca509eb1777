/**
 * What the three transfer buttons share: the random tag of the latest chooser request, the answer meant for this
 * button, and the announcement when the transfer count it watches comes back to 0.
 */
import { onBeforeUnmount, ref, watch } from 'vue';
import type { FolderPickRequest } from '../../../common/channels';
import { bridge } from '../../core/bridge';
import { usePathItemStore } from '../../core/stores/pathItem';
import { showToast } from '../../core/utils/toast';
import { useTransFilesStore } from '../store/transFiles';

export type ChooserTag = 'addFile' | 'addDir' | 'store';

export const UPLOAD_ANNOUNCE_DELAY_MS = 1500;

export function useChooser(options: { tag: ChooserTag; count: 'upNum' | 'dnNum'; onPaths: (paths: string[]) => void; onDone: () => void }) {
  const comRandom = ref<number>();
  const pathItem = usePathItemStore();
  const transFiles = useTransFilesStore();
  let announceTimer: ReturnType<typeof setTimeout> | undefined;

  function ask(request: Omit<FolderPickRequest, 'comRandom' | 'operType'>): void {
    comRandom.value = Math.random();
    bridge().send('open-directory-dialog', { ...request, operType: options.tag, comRandom: comRandom.value });
  }

  const stopAnswers = watch(
    () => pathItem.pathObj,
    (answer) => {
      if (answer.operType !== options.tag || comRandom.value === undefined || answer.comRandom !== comRandom.value) return;
      if (!answer.path || answer.path.length === 0) {
        alert('请选择⼀个⽂件/⽂件夹');
        return;
      }
      options.onPaths(answer.path.map((path) => path.replace(/\\/g, '/')));
    },
  );

  // Transfers this button queued that have not been announced yet. The library may report a short transfer only
  // by its finished count, the running count never leaving 0; that end is announced too.
  let queuedHere = false;

  function announce(): void {
    queuedHere = false;
    if (options.count === 'dnNum') {
      void showToast('success', '下载文件已完成');
      options.onDone();
      return;
    }
    clearTimeout(announceTimer);
    announceTimer = setTimeout(() => {
      announceTimer = undefined;
      void showToast('success', '上传文件已完成');
      options.onDone();
    }, UPLOAD_ANNOUNCE_DELAY_MS);
  }

  const stopCounts = watch(
    () => [transFiles[options.count], transFiles.fnNum] as const,
    ([count, finished], [before, finishedBefore]) => {
      if (count !== 0) return;
      const fell = before !== 0;
      const endedUnseen = queuedHere && finished !== finishedBefore;
      if (!fell && !endedUnseen) return;
      if (comRandom.value === undefined || pathItem.pathObj.comRandom !== comRandom.value) return;
      announce();
    },
    // Every assignment counts: one batch of library messages may raise the count and bring it back to 0.
    { flush: 'sync' },
  );

  onBeforeUnmount(() => {
    stopAnswers();
    stopCounts();
    clearTimeout(announceTimer);
  });

  /** The library took transfers this button asked for. */
  function markQueued(): void {
    queuedHere = true;
  }

  return { comRandom, ask, markQueued };
}

/** The library's answer to a queueing call: above 0 it took the items. */
export function toastQueued(result: number, success: string): boolean {
  if (result > 0) void showToast('success', success);
  else void showToast('info', '任务已经在运行了');
  return result > 0;
}
