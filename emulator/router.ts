/** The route table of all areas, by gateway and path. */
import type { Services } from './services';
import type { Area, Gateway, HookRoute, RawRoute, Route, ServiceRoute } from './areas/types';

type GatewayRoute = ServiceRoute | RawRoute;

/**
 * No prefix here is the start of another at a segment boundary, so the order in which locate tries
 * them does not matter.
 */
export const GATEWAY_PREFIXES: Record<Gateway, string> = {
  personal: '/zelvoproxy',
  enterprise: '/enterprise',
  preview: '/preview',
  web: '/web',
};

export interface Located {
  gateway: Gateway;
  /** The path inside the gateway, "/" at its root. */
  path: string;
}

/**
 * Gives undefined for a path outside every gateway. "/enterprise/behavior/x" becomes gateway
 * "enterprise" with path "/behavior/x".
 */
export function locate(pathname: string): Located | undefined {
  for (const [gateway, prefix] of Object.entries(GATEWAY_PREFIXES) as [Gateway, string][]) {
    // The slash in the test keeps "/zelvoproxyx/a" from passing as "/zelvoproxy".
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) return { gateway, path: pathname.slice(prefix.length) || '/' };
  }
  return undefined;
}

export class Router {
  /**
   * Keyed by gateway and path, such as "personal /a", with one list entry per method.
   */
  private readonly exact = new Map<string, GatewayRoute[]>();
  private readonly prefixed: RawRoute[] = [];
  private readonly hooks = new Map<string, HookRoute>();

  constructor(areas: readonly Area[], services: Services) {
    for (const area of areas) {
      for (const route of area.routes(services)) this.add(area.name, route);
    }
  }

  /**
   * allowed tells whether the path is known at all. When it is true and route is undefined, the
   * path exists but not for this method.
   */
  find(where: Located, method: string): { route?: GatewayRoute; allowed: boolean } {
    const candidates = this.exact.get(`${where.gateway} ${where.path}`) ??
      this.prefixed.filter((route) => route.gateway === where.gateway && where.path.startsWith(route.path.slice(0, -1)));
    if (candidates.length === 0) return { allowed: false };
    return { route: candidates.find((candidate) => accepts(candidate, method)), allowed: true };
  }

  /** An area's test hook for a request below the hooks prefix. */
  findHook(method: string, path: string): HookRoute | undefined {
    return this.hooks.get(`${method} ${path}`);
  }

  /**
   * A duplicate throws, and since the constructor calls this, no router comes out of a clashing
   * set of areas.
   */
  private add(areaName: string, route: Route): void {
    if (route.kind === 'hook') {
      const key = `${route.method} ${route.path}`;
      if (this.hooks.has(key)) throw new Error(`area "${areaName}" declares the hook ${key} a second time`);
      this.hooks.set(key, route);
      return;
    }
    if (route.kind === 'raw' && route.path.endsWith('/*')) {
      this.prefixed.push(route);
      return;
    }
    const key = `${route.gateway} ${route.path}`;
    const list = this.exact.get(key) ?? [];
    const method = methodOf(route);
    // Compares the effective methods, so a service route that names no method clashes with one
    // that names POST.
    if (list.some((other) => methodOf(other) === method)) {
      throw new Error(`area "${areaName}" declares ${method} ${key} a second time`);
    }
    list.push(route);
    this.exact.set(key, list);
  }
}

/** Service routes answer POST unless they say otherwise; raw routes without a method answer every method. */
function methodOf(route: ServiceRoute | RawRoute): string {
  return route.method ?? (route.kind === 'service' ? 'POST' : '*');
}

function accepts(route: GatewayRoute, method: string): boolean {
  const own = methodOf(route);
  return own === '*' || own === method;
}
