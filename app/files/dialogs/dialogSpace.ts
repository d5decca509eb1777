/**
 * The space a file dialog works in. The screen (or a player) that hosts the dialogs provides its profile; each
 * dialog takes its gateway, paths, owner, picker root, bus event and usage reporter from there.
 */
import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import type { ServiceReply } from '../../../common/envelope/types';
import { bus } from '../../core/bus';
import { http } from '../../core/http';
import { sessionEpoch } from '../../core/sessionEpoch';
import { sessionStore } from '../../core/storage';
import { showToast } from '../../core/utils/toast';
import type { FileSpace } from '../space/profile';
import type { TaskPorts } from '../tasks/runner';

const DIALOG_SPACE: InjectionKey<FileSpace> = Symbol('dialog space');

export function provideDialogSpace(space: FileSpace): void {
  provide(DIALOG_SPACE, space);
}

/** The space provided by the screen or viewer that hosts the caller. */
export function injectDialogSpace(): FileSpace {
  const space = inject(DIALOG_SPACE);
  if (!space) throw new Error('a file dialog needs the space it works in');
  return space;
}

/** What a test's mount provides, as a screen hosting the component would. */
export const dialogSpaceProvision = (space: FileSpace) => ({ [DIALOG_SPACE as symbol]: space });

export interface DialogTools {
  space: FileSpace;
  session(key: string): string;
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  toast: { success(message: string): void; warning(message: string): void; error(message: string): void; info(message: string): void };
  /** The space's bus event that a dialog has ended. */
  ended(): void;
  /** Ports of a batch-task run, bound to the session signed in now. */
  taskPorts(): TaskPorts;
  /** False once the dialog is gone with its screen: its events then reach nobody. */
  alive(): boolean;
}

export function useDialogTools(): DialogTools {
  const space = injectDialogSpace();
  let mounted = true;
  onUnmounted(() => (mounted = false));
  const session = (key: string) => sessionStore().getItem(key) ?? '';
  const post = <T>(path: string, body: object) => http.post<T>(space.dialogs.gateway() + path, body);
  const toast = {
    success: (message: string) => void showToast('success', message),
    warning: (message: string) => void showToast('warning', message),
    error: (message: string) => void showToast('error', message),
    info: (message: string) => void showToast('info', message),
  };
  return {
    space,
    session,
    post,
    toast,
    ended: () => bus.emit(space.dialogEnded, 1),
    taskPorts() {
      const epoch = sessionEpoch();
      return {
        post,
        errorToast: toast.error,
        infoToast: toast.info,
        pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        now: () => Date.now(),
        current: () => sessionEpoch() === epoch,
      };
    },
    alive: () => mounted,
  };
}

/** A prop the caller left out is not sent. */
export function given<T extends Record<string, unknown>>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
