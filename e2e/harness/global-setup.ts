/**
 * Before the browser tests: a virtual display when none is set and Xvfb and openbox are installed.
 */
import type { TestProject } from 'vitest/node';
import { startVirtualDisplay } from './display';

declare module 'vitest' {
  export interface ProvidedContext {
    display: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const existing = process.env.DISPLAY ?? '';
  if (existing) {
    project.provide('display', existing);
    return () => undefined;
  }
  const virtual = await startVirtualDisplay();
  project.provide('display', virtual?.display ?? '');
  if (virtual) process.env.DISPLAY = virtual.display;
  return () => virtual?.stop();
}
