/*
 * Checks how a request finds its route, in two steps: locate splits a URL path into a gateway and
 * the path inside it, then Router looks up that pair together with the method. Small helpers build
 * the routes and wrap them in an area, so no server or real service takes part.
 */
import { describe, expect, it } from 'vitest';
import { locate, Router } from './router';
import type { Area, Route } from './areas/types';
import type { Services } from './services';
import { ok } from './areas/types';

/**
 * An empty object will do, because the routes built here ignore the services they are given.
 */
const env = {} as Services;
const area = (routes: Route[]): Area => ({ name: 'test', routes: () => routes });
const service = (path: string, method?: 'GET' | 'POST'): Route => ({ kind: 'service', gateway: 'personal', path, method, handle: () => ok(null) });

describe('locate', () => {
  // A prefix counts only when the path ends there or goes on with a slash: "/preview" becomes "/",
  // while "/zelvoproxyx/a" belongs to no gateway.
  it.each([
    ['/zelvoproxy/a/b', { gateway: 'personal', path: '/a/b' }],
    ['/enterprise/behavior/x', { gateway: 'enterprise', path: '/behavior/x' }],
    ['/preview', { gateway: 'preview', path: '/' }],
    ['/zelvoproxyx/a', undefined],
    ['/other', undefined],
  ])('%s → %j', (pathname, where) => {
    expect(locate(pathname)).toEqual(where);
  });
});

describe('Router', () => {
  it('finds service routes by method, POST unless they say otherwise', () => {
    const router = new Router([area([service('/a'), service('/a', 'GET')])], env);
    expect(router.find({ gateway: 'personal', path: '/a' }, 'POST').route).toMatchObject({ method: undefined });
    expect(router.find({ gateway: 'personal', path: '/a' }, 'GET').route).toMatchObject({ method: 'GET' });
    // A known path with the wrong method still gives allowed: true, without a route. An unknown
    // path gives allowed: false.
    expect(router.find({ gateway: 'personal', path: '/a' }, 'PUT')).toEqual({ route: undefined, allowed: true });
    expect(router.find({ gateway: 'enterprise', path: '/a' }, 'POST')).toEqual({ allowed: false });
  });

  it('matches raw routes below a prefix for every method', () => {
    const raw: Route = { kind: 'raw', gateway: 'preview', path: '/files/*', handle: () => undefined };
    const router = new Router([area([raw])], env);
    expect(router.find({ gateway: 'preview', path: '/files/12/photo.jpg' }, 'GET').route).toBe(raw);
    expect(router.find({ gateway: 'preview', path: '/other' }, 'GET').allowed).toBe(false);
  });

  it('refuses an area that declares a path twice', () => {
    // The two routes sit in different areas, so the check spans the whole table.
    expect(() => new Router([area([service('/a')]), area([service('/a')])], env)).toThrow(/a second time/);
  });
});
