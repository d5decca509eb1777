/** The page start-up: everything the screens rely on is in place before the root component is mounted. */
import { createPinia } from 'pinia';
import { createApp, type App as VueApp } from 'vue';
import { createWebHashHistory, type RouterHistory } from 'vue-router';
import App from '../App.vue';
import { bridge } from '../../core/bridge';
import { createPageGlobals, installPageGlobals } from '../../core/globals';
import { installHttpClient, loadEnvelopeCode } from '../../core/http';
import { createAppRouter, installKitSheetGuard, installSessionGuard, installTitleGuard } from '../router';
import { handGatewaysToLibrary } from '../../transfers/bridge/page-start';
import { buildStores } from '../../core/stores';
import { SessionKey } from '../../core/stores/keys';
import { sessionStore } from '../../core/storage';
import { screens } from '../router/screens';
import { installControlKit } from './controlKit';
import { afterFirstScreen } from '../../core/afterFirstScreen';
import { askHost, type HostAnswers } from './hostAnswers';
import { listenHref } from './hrefListener';
import { registerTemplateHelpers } from './templateHelpers';

export interface StartOptions {
  /** Hash history unless a test gives its own. */
  history?: RouterHistory;
  /** The element or selector to mount on. */
  mountOn?: string | Element;
  /** The control kit; tests may leave it out. Resolves when the first screen may be mounted. */
  controlKit?: (app: VueApp, signInFirst: boolean) => void | Promise<void>;
  /** The host's answers when the entry asked already; else they are asked for here. */
  hostAnswers?: HostAnswers;
}

export async function startPage(options: StartOptions = {}): Promise<VueApp> {
  const host = bridge();

  const router = createAppRouter(options.history ?? createWebHashHistory());
  listenHref(host, router);
  installSessionGuard(router);
  installKitSheetGuard(router);

  const pinia = createPinia();
  buildStores(pinia);

  const app = createApp(App);
  registerTemplateHelpers(app);

  // The window's first screen loads while the host answers; without a session it is always the sign-in screen.
  const signInFirst = !sessionStore().getItem(SessionKey.token);
  if (signInFirst) void screens.login();
  const kitReady = (options.controlKit ?? installControlKit)(app, signInFirst);
  const answers = options.hostAnswers ?? askHost(host);
  const [settings, userDataPath] = await Promise.all([answers.settings, answers.userDataPath]);

  const http = installHttpClient({ bridge: host, settings });
  installPageGlobals(app, createPageGlobals({ settings, http, userDataPath }));

  installTitleGuard(router);
  // Their results are not checked, and the host takes calls in order, so the first screen need not wait for them.
  void handGatewaysToLibrary(settings, userDataPath);

  await kitReady;
  app.use(router).use(pinia);
  app.mount(options.mountOn ?? '#app');
  // The first request would load it; loaded now, a sign-in does not wait for it.
  void afterFirstScreen(router).then(loadEnvelopeCode);
  return app;
}
