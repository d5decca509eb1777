import { afterAll, beforeAll } from 'vitest';

/**
 * Gives every element of the file's tests these sizes (the test DOM lays nothing out, so a virtual list would draw
 * one tile wide and cut at its view's end); the sizes it had come back after the file.
 */
export function useElementSizes(sizes: { clientWidth: number; clientHeight: number }): void {
  const saved = Object.fromEntries(Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]));
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(saved)) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}
