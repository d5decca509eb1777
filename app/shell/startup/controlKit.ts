/**
 * The control kit. Screens import the components they use, so the sign-in screen loads only its own; here go
 * the kit's styles, its Chinese texts and the plug-ins every list relies on.
 * The whole kit's styles are a large sheet the sign-in screen mostly does not use: that screen comes with the
 * styles of the few controls it draws and does not wait for the whole sheet.
 */
import type { App } from 'vue';
import { ElInfiniteScroll, provideGlobalConfig } from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/theme-chalk/base.css';
import 'element-plus/theme-chalk/el-button.css';
import 'element-plus/theme-chalk/el-checkbox.css';
import 'element-plus/theme-chalk/el-icon.css';
import 'element-plus/theme-chalk/el-input.css';
import wholeKitStyles from 'element-plus/dist/index.css?url';

/** Adds the whole kit's sheet ahead of the page's own styles, which override it as they did; resolves once it is read. */
function loadWholeKitStyles(): Promise<void> {
  return new Promise((done) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = wholeKitStyles;
    link.addEventListener('load', () => done());
    // A sheet that cannot be read leaves the screens as the sign-in screen's styles have them.
    link.addEventListener('error', () => done());
    document.head.insertBefore(link, document.head.querySelector('link[rel="stylesheet"], style'));
  });
}

/**
 * Resolves when the screens may be mounted: at once for the sign-in screen, only with the whole sheet read for any
 * other first screen. The sheet is asked for at once either way: the page fetched it ahead, so it is read while the
 * host answers the start-up's questions; added only after the first paint it cost that screen a full restyle.
 */
export function installControlKit(app: App, signInFirst: boolean): Promise<void> {
  provideGlobalConfig({ locale: zhCn }, app, true);
  app.use(ElInfiniteScroll);
  const wholeSheet = loadWholeKitStyles();
  return signInFirst ? Promise.resolve() : wholeSheet;
}
