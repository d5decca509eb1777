/*
 * Runs the real route table on a memory history and checks where navigations end, what the window
 * title becomes and what the guards hold back. Most tests take their router from `startRouter`;
 * the style sheet test and the table tests build one without the session guard. The storages and
 * `document.title` are shared by the tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { memoryStorage, sessionStore, useStorages } from '../../core/storage';
import { createAppRouter, installKitSheetGuard, installSessionGuard, installTitleGuard } from './index';

/**
 * Leaves out the kit sheet guard: nothing here fires a sheet's load event, so navigations to
 * screens other than sign-in would wait.
 */
function startRouter(): Router {
  const router = createAppRouter(createMemoryHistory());
  installSessionGuard(router);
  installTitleGuard(router);
  return router;
}

/**
 * Gives the whole chain of matched records, outermost first, such as `/ > /home`. It shows the
 * nesting, which the current path cannot, since most children have absolute paths.
 */
function innermost(router: Router): string {
  const matched = router.currentRoute.value.matched;
  return matched.map((record) => record.path).join(' > ');
}

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  // The title guard leaves the title alone for screens without one, so a title left by an earlier
  // test could hide a failure.
  document.title = '';
});

describe('session guard and title guard', () => {
  it('opens the sign-in screen first, titled 登录', async () => {
    const router = startRouter();
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(document.title).toBe('登录');
  });

  // Redirects of the table are resolved before the guard runs: `/no/such/place` becomes `/404`
  // first, and that in turn is sent to `/login`.
  it.each(['/home', '/404', '/time/time-pic', '/transmission', '/no/such/place'])('sends %s to /login without a session', async (path) => {
    const router = startRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  describe('with a session', () => {
    // Runs after the outer setup, which has just put in an empty session store.
    beforeEach(() => sessionStore().setItem('token', 't-1'));

    it('redirects / to /home inside the main frame', async () => {
      const router = startRouter();
      await router.push('/');
      expect(innermost(router)).toBe('/ > /home');
      expect(document.title).toBe('主页');
    });

    it.each([
      ['/time', '/time/time-pic', '时光'],
      ['/sharetime', '/sharetime/sharetime-pic', '共享时光'],
      ['/linkmanage', '/linkmanage/share-link', '链接管理'],
    ])('opens %s as %s, a child without a title, under its frame\'s title %s', async (path, shown, title) => {
      const router = startRouter();
      // Sets another title first, so the expected one can only come from the second navigation.
      await router.push('/favorite');
      await router.push(path);
      expect(router.currentRoute.value.path).toBe(shown);
      expect(document.title).toBe(title);
    });

    it('never shows the main frame\'s own title', async () => {
      const router = startRouter();
      await router.push('/favorite');
      // The route's own title is empty and the main frame's is skipped, so `screenTitle` gives an
      // empty string and the title of `/favorite` stays.
      await router.push('/feedbacked');
      expect(document.title).toBe('收藏夹');
      expect(document.title).not.toBe('整体页面布局');
    });

    it('leaves the title for the empty titles of the feedback routes', async () => {
      const router = startRouter();
      await router.push('/iFeedback');
      await router.push('/feedbackRecord');
      expect(router.currentRoute.value.path).toBe('/feedbackRecord');
      expect(document.title).toBe('我要反馈');
    });

    it.each(['/spaceset', '/invitejoin'])('holds %s and lets the next push through', async (path) => {
      const router = startRouter();
      await router.push('/home');
      // The guard answers false, which aborts the navigation: the route stays `/home`, and the
      // title guard returns early on the failure. The test does not wait for the push itself but
      // looks at the route after 20 ms.
      void router.push(path);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(router.currentRoute.value.path).toBe('/home');
      expect(document.title).toBe('主页');
      await router.push('/recycle');
      expect(router.currentRoute.value.path).toBe('/recycle');
      expect(document.title).toBe('回收站');
    });

    it('raises nothing when pushing the route already shown', async () => {
      const router = startRouter();
      await router.push('/home');
      // A successful push resolves with undefined; a repeated one resolves with a navigation
      // failure, so a defined value shows that the duplicate was reported without a rejection.
      await expect(router.push('/home')).resolves.toBeDefined();
      expect(router.currentRoute.value.path).toBe('/home');
    });

    it('shows the 404 page inside the main frame for an unknown path', async () => {
      const router = startRouter();
      await router.push('/no/such/place');
      expect(router.currentRoute.value.path).toBe('/404');
      expect(innermost(router)).toBe('/ > /404');
      expect(document.title).toBe('404');
    });

    it('opens the private space children below /private, under the private space\'s title', async () => {
      const router = startRouter();
      await router.push('/recycle');
      // The table writes this child as the relative `enter`, which the router joins to `/private`.
      // It has no title, so the parent's is shown.
      await router.push('/private/enter');
      expect(innermost(router)).toBe('/ > /private > /private/enter');
      expect(document.title).toBe('私密空间');
    });

    it('names only the transfer route', async () => {
      const router = startRouter();
      // The host's `href` event opens routes by name, so this list is also the list of screens it
      // can reach.
      const named = router.getRoutes().filter((record) => record.name !== undefined).map((record) => record.name);
      expect(named).toEqual(['transmission']);
      await router.push({ name: 'transmission' });
      expect(router.currentRoute.value.path).toBe('/transmission');
      expect(document.title).toBe('传输');
    });
  });

  it('answers a push of an unknown name with the error instead of throwing', async () => {
    const router = startRouter();
    // The router throws for an unknown name before it returns a promise, so a `catch` on the
    // promise alone would miss it; `createAppRouter` also wraps the call in a try block.
    const result = await router.push({ name: 'nowhere' });
    expect(result).toBeInstanceOf(Error);
  });
});

describe("the kit's sheet guard", () => {
  // Counts linked sheets only, so style elements in the head do not matter.
  const sheets = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')];
  afterEach(() => sheets().forEach((sheet) => sheet.remove()));

  it('shows the sign-in screen without the whole sheet and holds any other screen until it is read', async () => {
    sessionStore().setItem('token', 't-1');
    const router = createAppRouter(createMemoryHistory());
    installKitSheetGuard(router);
    await router.push('/login');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(sheets()).toHaveLength(0);

    let shown = false;
    // Not awaited yet, so the test can look at the route while the guard still holds it.
    const going = router.push('/transmission').then(() => (shown = true));
    // The link appears late because the router loads the screen's module before it runs the
    // `beforeResolve` guards.
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    expect(shown).toBe(false);
    expect(router.currentRoute.value.path).toBe('/login');
    // Fired by hand, as the test document does not load the sheet; this is what lets the
    // navigation finish.
    sheets()[0].dispatchEvent(new Event('load'));
    await going;
    expect(router.currentRoute.value.path).toBe('/transmission');

    await router.push('/home');
    // The sheet is added once: a later navigation finds it read and adds no second link.
    expect(sheets()).toHaveLength(1);
  });
});

describe('route table', () => {
  it('gives keepAlive false on every route with a screen', () => {
    const router = createAppRouter(createMemoryHistory());
    // The catch-all record only redirects and has no components, so it drops out here.
    const withScreen = router.getRoutes().filter((record) => record.components);
    // Keeps the loop below from passing on an empty or badly shortened list.
    expect(withScreen.length).toBeGreaterThan(40);
    for (const record of withScreen) expect(record.meta.keepAlive).toBe(false);
  });

  it('holds every path of the table', () => {
    const router = createAppRouter(createMemoryHistory());
    const paths = new Set(router.getRoutes().map((record) => record.path));
    const expected = [
      '/', '/home', '/shareHome', '/test', '/time', '/time/time-pic', '/time/time-album', '/time/time-person',
      '/time/time-place', '/time/time-event', '/time/albumeventplace-details', '/time/person-details', '/sharetime',
      '/sharetime/sharetime-pic', '/sharetime/sharetime-album', '/sharetime/sharetime-person', '/sharetime/sharetime-place',
      '/sharetime/sharetime-event', '/sharetime/sharealbumeventplace-details', '/sharetime/shareperson-details',
      '/spaceset', '/invitejoin', '/messagecenter', '/synchronizingFile', '/synchronizingRecord',
      '/synchronizingRecycleBin', '/private', '/private/main', '/private/enter', '/recycle', '/personalshare',
      '/favorite', '/latestuse', '/companyspace', '/cooperationspace', '/companyrecycle', '/transmission', '/workBench',
      '/linkmanage', '/linkmanage/share-link', '/linkmanage/invite-link', '/linkmanage/receive-invitation', '/404',
      '/helpFeedback', '/iFeedback', '/feedbacked', '/feedbackedQa', '/feedbackRecord', '/login',
    ];
    for (const path of expected) expect(paths.has(path), path).toBe(true);
    // The one path beyond the list is the catch-all. A route added to the table fails here until
    // its path is listed too.
    expect(paths.size).toBe(expected.length + 1);
  });
});
