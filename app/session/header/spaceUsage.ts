/** The space figures of the user card, fetched afresh at every opening; a failed request keeps the last figures. */
import { reactive } from 'vue';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { formatBytes } from '../../core/format';
import { sessionStore } from '../../core/storage';
import { SessionKey } from '../../core/stores';
import { showToast } from '../../core/utils/toast';

/** Percent in use, rounded up, at most 100; a capacity of 0 shows 0. */
export function usagePercent(used: unknown, capacity: unknown): number {
  const usedBytes = Number(used) || 0;
  const capacityBytes = Number(capacity) || 0;
  if (capacityBytes <= 0) return 0;
  return Math.min(100, Math.ceil((usedBytes / capacityBytes) * 100));
}

export interface SpaceFigures {
  capacity: string;
  used: string;
  percent: number;
  endTime: string | number;
  vipFlag: number;
}

type Figures = Record<string, unknown>;

const bytesOf = (value: unknown): number | string | undefined => (typeof value === 'number' || typeof value === 'string' ? value : undefined);

export function createSpaceUsage() {
  const figures = reactive<SpaceFigures>({ capacity: '', used: '', percent: 0, endTime: '', vipFlag: 0 });

  async function ask(url: string, body?: unknown): Promise<Figures | undefined> {
    try {
      const reply = await http.post<Figures>(url, body);
      if (reply.code === 200) return reply.data ?? {};
      void showToast('warning', reply.message);
    } catch {
      // The client has shown and logged the transport failure.
    }
    return undefined;
  }

  function show(used: unknown, capacity: unknown): void {
    figures.percent = usagePercent(used, capacity);
    figures.capacity = formatBytes(bytesOf(capacity));
    figures.used = formatBytes(bytesOf(used));
  }

  async function getSpaceSize(): Promise<void> {
    const data = await ask(`${pageGlobals().HOST}/family/my/usedSpace`);
    if (data) show(data.used, data.capacity);
  }

  async function getSpaceSizeByCpy(companyId: string): Promise<void> {
    const data = await ask(`${pageGlobals().HOST2}/company/enterpriseSet/detail`, { companyId });
    if (data) show(data.useSpace, data.totleSpace);
  }

  async function getEndEquity(): Promise<void> {
    const data = await ask(`${pageGlobals().HOST}/family/user/getEndEquity`, { userId: sessionStore().getItem(SessionKey.userId) });
    if (data) figures.endTime = bytesOf(data.endTime) ?? '';
  }

  /** Enterprise mode shows the enterprise's space and the member look; personal mode the user's own. */
  function refresh(companyId: string | undefined, profileVipFlag: number | undefined): Promise<unknown> {
    if (companyId) {
      figures.vipFlag = 1;
      return getSpaceSizeByCpy(companyId);
    }
    figures.vipFlag = profileVipFlag ?? 0;
    return Promise.all([getSpaceSize(), getEndEquity()]);
  }

  return { figures, refresh };
}
