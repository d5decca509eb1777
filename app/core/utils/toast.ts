/** Toasts of the control kit; its message box is loaded on first use so the sign-in route stays small. */
export type ToastType = 'success' | 'info' | 'warning' | 'error';

/** `durationMs` left out keeps the kit's own display time. */
export function showToast(type: ToastType, message: string, durationMs?: number): Promise<void> {
  return Promise.all([
    import('element-plus/es/components/message/index.mjs'),
    import('element-plus/theme-chalk/base.css'),
    import('element-plus/theme-chalk/el-message.css'),
  ]).then(([{ ElMessage }]) => {
    ElMessage(durationMs === undefined ? { type, message } : { type, message, duration: durationMs });
  });
}
