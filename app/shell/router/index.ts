import { createRouter, type Router, type RouterHistory } from 'vue-router';
import { routes } from './routes';

export { installKitSheetGuard, installSessionGuard, installTitleGuard } from './guards';
export { screens, type ScreenName } from './screens';

/** The router over the route table, with a `push` whose refused, redirected or failed navigations end quietly. */
export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes });
  const push = router.push.bind(router);
  router.push = ((to: Parameters<Router['push']>[0]) => {
    try {
      return push(to).catch((error: unknown) => error);
    } catch (error) {
      return Promise.resolve(error);
    }
  }) as Router['push'];
  return router;
}
