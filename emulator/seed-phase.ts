/**
 * The seed phase: after the services are built and before any route is made, the areas that seed run in the
 * declared order, so an area can seed for what an earlier one made (the files of the demo account, say).
 */
import type { Area } from './areas/types';
import type { Services } from './services';

/** Refuses an order that leaves out a seeding area, names one twice, or names one that does not seed. */
export function runSeeds(areas: readonly Area[], order: readonly string[], services: Services): void {
  const seeding = new Map(areas.filter((area) => area.seed).map((area) => [area.name, area]));
  const unknown = order.filter((name, at) => !seeding.has(name) || order.indexOf(name) !== at);
  const missing = [...seeding.keys()].filter((name) => !order.includes(name));
  if (unknown.length > 0 || missing.length > 0) {
    throw new Error(`seed order ${JSON.stringify(order)} does not match the seeding areas ${JSON.stringify([...seeding.keys()])}`);
  }
  for (const name of order) seeding.get(name)?.seed?.(services);
}
