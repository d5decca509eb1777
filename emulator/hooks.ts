/**
 * Test hooks, under a prefix the real service does not have. Plain JSON, no envelope:
 *   GET    <hooks>/sms/last?phone=P   → { phone, code, purpose, sentAt } | 404
 *   GET    <hooks>/faults             → Fault[]
 *   POST   <hooks>/faults             ← Fault (see faults.ts) → { ok: true } | 400
 *   DELETE <hooks>/faults[?path=P]    → { ok: true }  (all faults, or the one of that path)
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseFault, type FaultTable } from './faults';
import { readBody, sendJson } from './http-io';
import type { SmsOutbox } from './model/sms';

export const HOOKS_PREFIX = '/__hooks';

export async function handleHook(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  query: URLSearchParams,
  state: { faults: FaultTable; sms: SmsOutbox },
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
    if (!fault) return sendJson(response, 400, { error: 'expected { path, kind: delay|status|plain|wrongKey|drop, ms?, status? }' });
    state.faults.set(fault);
    return sendJson(response, 200, { ok: true });
  }
  if (route === 'DELETE /faults') {
    state.faults.clear(query.get('path') ?? undefined);
    return sendJson(response, 200, { ok: true });
  }
  sendJson(response, 404, { error: `no hook ${route}` });
}
