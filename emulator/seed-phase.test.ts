/*
 * Checks that runSeeds follows the declared order and refuses one that does not match the seeding
 * areas exactly. The fake areas push their names to a list as they are seeded, so the list shows
 * both the sequence and that a refusal came before any seed.
 */
import { describe, expect, it } from 'vitest';
import type { Area } from './areas/types';
import { runSeeds } from './seed-phase';
import type { Services } from './services';

const services = {} as Services;

/**
 * Each set also gets "quiet", an area without a seed: an order may leave it out but must not name
 * it.
 */
function areas(ran: string[], ...names: string[]): Area[] {
  return [...names.map((name) => ({ name, routes: () => [], seed: () => void ran.push(name) })), { name: 'quiet', routes: () => [] }];
}

describe('the seed phase', () => {
  it('runs the seeds in the declared order, not the order of the areas', () => {
    const ran: string[] = [];
    runSeeds(areas(ran, 'files', 'accounts', 'spaces'), ['accounts', 'files', 'spaces'], services);
    expect(ran).toEqual(['accounts', 'files', 'spaces']);
  });

  it.each([
    ['leaves out a seeding area', ['accounts']],
    ['names an area twice', ['accounts', 'files', 'accounts']],
    ['names an area without a seed', ['accounts', 'files', 'quiet']],
    ['names no area at all', ['accounts', 'files', 'nowhere']],
  ])('refuses an order that %s, before any seed runs', (_what, order) => {
    const ran: string[] = [];
    expect(() => runSeeds(areas(ran, 'accounts', 'files'), order, services)).toThrow(/seed order/);
    expect(ran).toEqual([]);
  });
});
