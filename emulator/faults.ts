/** Faults the test hooks inject per path, until cleared. */
export type Fault =
  | { path: string; kind: 'delay'; ms: number }
  | { path: string; kind: 'status'; status: number }
  | { path: string; kind: 'plain' }
  | { path: string; kind: 'wrongKey' }
  | { path: string; kind: 'drop' }
  /** A service route answers this `code` and `message` under the envelope instead of handling the call. */
  | { path: string; kind: 'reply'; code: number; message: string };

export type FaultKind = Fault['kind'];

const KINDS: readonly FaultKind[] = ['delay', 'status', 'plain', 'wrongKey', 'drop', 'reply'];

/** Reads a fault from a hook's JSON body; `undefined` when the body is not one. */
export function parseFault(value: unknown): Fault | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { path, kind, ms, status, code, message } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/') || !KINDS.includes(kind as FaultKind)) return undefined;
  if (kind === 'delay') return typeof ms === 'number' && ms >= 0 && ms <= 600_000 ? { path, kind, ms } : undefined;
  if (kind === 'status') {
    return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599 ? { path, kind, status } : undefined;
  }
  if (kind === 'reply') {
    return typeof code === 'number' && Number.isInteger(code) && code !== 200 && typeof message === 'string' ? { path, kind, code, message } : undefined;
  }
  return { path, kind } as Fault;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault of a request, by its full path or its path inside the gateway. */
  match(fullPath: string, gatewayPath: string): Fault | undefined {
    return this.faults.get(fullPath) ?? this.faults.get(gatewayPath);
  }
}
