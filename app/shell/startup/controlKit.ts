/**
 * The control kit. Screens import the components they use, so the sign-in screen loads only its own; here go
 * the kit's styles, its Chinese texts and the plug-ins every list relies on.
 */
import type { App } from 'vue';
import { ElInfiniteScroll, provideGlobalConfig } from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';

export function installControlKit(app: App): void {
  provideGlobalConfig({ locale: zhCn }, app, true);
  app.use(ElInfiniteScroll);
}
