/**
 * A screen's previews with the editor kit behind them: opening a file by its kind, and closing the editor.
 * An editor still open when the scope ends is closed with it.
 */
import { onScopeDispose, reactive } from 'vue';
import { config as configEditor, type EditorInstance } from '../../platform/editor/editorKit';
import { PAGE_LEFT, PAGE_TOP } from '../menus/placement';
import type { FileSpace } from '../space/profile';
import { createPreviewController, initialPreviewState, type PreviewPorts, type PreviewState } from './previewController';

export function usePreviews(space: FileSpace, ports: Omit<PreviewPorts, 'openEditor'> & { editorOrigin(): string }) {
  const preview = reactive(initialPreviewState()) as PreviewState;
  let editor: EditorInstance | undefined;

  const controller = createPreviewController(preview, space, {
    ...ports,
    openEditor(address, token, lifetimeMs) {
      editor?.destroy();
      editor = configEditor({ url: address, editorOrigin: ports.editorOrigin(), area: { top: PAGE_TOP, left: PAGE_LEFT } });
      editor.setToken({ token, timeout: lifetimeMs });
      void editor.ready();
    },
  });

  /** `destroySdk`: "关闭" hides the close button and removes the editor. */
  function closeEditor(): void {
    controller.stop();
    preview.isShowWpsBtn = false;
    editor?.destroy();
    editor = undefined;
  }

  onScopeDispose(closeEditor);
  return { preview, previewFile: controller.previewFile, closeEditor };
}
