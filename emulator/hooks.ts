/**
 * Test hooks, under a prefix the real service does not have. Plain JSON, no envelope:
 *   GET    <hooks>/sms/last?phone=P   → { phone, code, purpose, sentAt } | 404
 *   GET    <hooks>/faults             → Fault[]
 *   POST   <hooks>/faults             ← Fault (see faults.ts) → { ok: true } | 400
 *   DELETE <hooks>/faults[?path=P]    → { ok: true }  (all faults, or the one of that path)
 * and the hooks that areas declare (routes of kind "hook").
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseFault, type FaultTable } from './faults';
import { readBody, sendJson } from './http-io';
import type { SmsOutbox } from './services/sms';
import type { HookRoute } from './areas/types';

export const HOOKS_PREFIX = '/__hooks';

export async function handleHook(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  query: URLSearchParams,
  state: { faults: FaultTable; sms: SmsOutbox; areaHook?(method: string, path: string): HookRoute | undefined },
): Promise<void> {
  const route = `${request.method ?? 'GET'} ${path}`;
  if (route === 'GET /sms/last') {
    const sms = state.sms.lastTo(query.get('phone') ?? '');
    return sms ? sendJson(response, 200, sms) : sendJson(response, 404, { error: 'no SMS sent to this number' });
  }
  if (route === 'GET /faults') return sendJson(response, 200, state.faults.list());
  if (route === 'POST /faults') {
    let fault;
    try {
      fault = parseFault(JSON.parse(await readBody(request)));
    } catch {
      fault = undefined;
    }
    if (!fault) return sendJson(response, 400, { error: 'expected { path, kind: delay|status|plain|wrongKey|drop|reply, ms?, status?, code?, message? }' });
    state.faults.set(fault);
    return sendJson(response, 200, { ok: true });
  }
  if (route === 'DELETE /faults') {
    state.faults.clear(query.get('path') ?? undefined);
    return sendJson(response, 200, { ok: true });
  }
  const hook = state.areaHook?.(request.method ?? 'GET', path);
  if (hook) {
    let body: unknown;
    try {
      body = request.method === 'POST' ? JSON.parse(await readBody(request)) : undefined;
    } catch {
      body = undefined;
    }
    const answer = hook.handle({ body, query });
    return sendJson(response, answer.status, answer.body);
  }
  sendJson(response, 404, { error: `no hook ${route}` });
}
