/**
 * The control kit. Screens import the components they use, so the sign-in screen loads only its own; here go
 * the kit's styles, its Chinese texts and the plug-ins every list relies on.
 * The whole kit's styles are a large sheet the sign-in screen mostly does not use: that screen comes with the
 * styles of the few controls it draws, and the whole sheet follows once it has been painted.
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

const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/**
 * Resolves when the screens may be mounted: at once for the sign-in screen (the whole sheet is added after its
 * first paint), only with the whole sheet read for any other first screen.
 */
export function installControlKit(app: App, signInFirst: boolean): Promise<void> {
  provideGlobalConfig({ locale: zhCn }, app, true);
  app.use(ElInfiniteScroll);
  if (!signInFirst) return loadWholeKitStyles();
  void afterPaint().then(loadWholeKitStyles);
  return Promise.resolve();
}
