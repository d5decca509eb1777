/**
 * The control kit. Screens import the components they use, so the sign-in screen loads only its own; here go
 * the kit's styles, its Chinese texts and the plug-ins every list relies on.
 */
import type { App } from 'vue';
import { ElInfiniteScroll, provideGlobalConfig } from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/theme-chalk/base.css';
import 'element-plus/theme-chalk/el-button.css';
import 'element-plus/theme-chalk/el-checkbox.css';
import 'element-plus/theme-chalk/el-icon.css';
import 'element-plus/theme-chalk/el-input.css';
import { wholeKitSheet } from '../../core/ui/wholeKitSheet';

/**
 * Resolves when the screens may be mounted: at once for the sign-in screen, which does not draw with the whole
 * sheet, only with the whole sheet read for any other first screen.
 */
export function installControlKit(app: App, signInFirst: boolean): Promise<void> {
  provideGlobalConfig({ locale: zhCn }, app, true);
  app.use(ElInfiniteScroll);
  return signInFirst ? Promise.resolve() : wholeKitSheet();
}
