/** Usage reports of both gateways; the emulator keeps them so tests and the demo can see what was reported. */
import type { Area, ServiceCall } from '../types';
import { fail, ok } from '../types';

/** The newest reports kept; older ones are dropped. */
const KEPT_EVENTS = 1000;

export interface UsageRecord {
  gateway: 'personal' | 'enterprise';
  userId: string | null;
  companyId?: string | null;
  remoteType: number;
  functionCode: number;
  /** The user whose session token the report came with ("Authorization"); null without a session. */
  sessionUserId: string | null;
  at: number;
}

function readEvent(call: ServiceCall, gateway: UsageRecord['gateway']): UsageRecord | undefined {
  const body = call.body as Record<string, unknown> | undefined;
  if (!body || typeof body.functionCode !== 'number' || typeof body.remoteType !== 'number') return undefined;
  const id = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
  const record: UsageRecord = {
    gateway,
    userId: id(body.userId),
    remoteType: body.remoteType,
    functionCode: body.functionCode,
    sessionUserId: call.user?.userId ?? null,
    at: Date.now(),
  };
  if (gateway === 'enterprise') record.companyId = id(body.companyId);
  return record;
}

export const analyticsArea: Area = {
  name: 'analytics',
  routes({ model }) {
    const slice = model.slice<{ events: UsageRecord[] }>('analytics', () => ({ events: [] }));
    const save = (gateway: UsageRecord['gateway']) => (call: ServiceCall) => {
      const event = readEvent(call, gateway);
      if (!event) return fail(400, '参数错误');
      slice.data.events.push(event);
      slice.data.events.splice(0, slice.data.events.length - KEPT_EVENTS);
      slice.save();
      return ok(null);
    };
    return [
      { kind: 'service', gateway: 'personal', path: '/behavior/behavior/user/pv/saveOne', handle: save('personal') },
      { kind: 'service', gateway: 'enterprise', path: '/behavior/user/pv/saveOne', handle: save('enterprise') },
      { kind: 'hook', method: 'GET', path: '/analytics/events', handle: () => ({ status: 200, body: slice.data.events }) },
    ];
  },
};
