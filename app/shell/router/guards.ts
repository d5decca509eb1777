import type { Router } from 'vue-router';
import { sessionStore } from '../../core/storage';
import { wholeKitSheet } from '../../core/ui/wholeKitSheet';
import { SessionKey } from '../../core/stores/keys';
import { screenTitle } from './screenTitle';

/** The main frame opens dialogs for these menu entries: navigations to them are cancelled and the shown screen stays. */
const DIALOG_PATHS = new Set(['/spaceset', '/invitejoin']);

export function installSessionGuard(router: Router): void {
  router.beforeEach((to) => {
    if (to.path === '/login') return true;
    if (!sessionStore().getItem(SessionKey.token)) return '/login';
    if (DIALOG_PATHS.has(to.path)) return false;
    return true;
  });
}

/** Every screen but the sign-in screen draws with the kit's whole sheet: a navigation to one waits until it is read. */
export function installKitSheetGuard(router: Router): void {
  router.beforeResolve((to) => (to.path === '/login' ? true : wholeKitSheet().then(() => true)));
}

/** The window title follows the screen finally shown; a screen without any title leaves it as it was. */
export function installTitleGuard(router: Router): void {
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const title = screenTitle(to.matched);
    if (title) document.title = title;
  });
}
