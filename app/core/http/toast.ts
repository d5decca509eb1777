/** The failed-transport toast; Element Plus's message box is loaded on first use so the sign-in route stays small. */
export type ErrorToast = (text: string) => void;

export const elementErrorToast: ErrorToast = (text) => {
  void Promise.all([
    import('element-plus/es/components/message/index.mjs'),
    import('element-plus/theme-chalk/base.css'),
    import('element-plus/theme-chalk/el-message.css'),
  ]).then(([{ ElMessage }]) => {
    ElMessage({ type: 'error', message: text, duration: 5000 });
  });
};
