/**
 * The current circle of the main frame: load the user's circles, choose one, fetch a circle's token. A circle
 * becomes current in one step once its token has arrived (session keys, store id, `sendObj`, selector), and only
 * for the latest choice or load: an older reply, a missing reply or a reply after the frame is gone writes nothing.
 */
import { reactive } from 'vue';
import { personalSaveOne } from '../../core/analytics';
import { bus } from '../../core/bus';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { sessionStore } from '../../core/storage';
import { SessionKey, useUserInfoStore } from '../../core/stores';
import { showToast } from '../../core/utils/toast';
import type { CircleChoice, CircleMember, CloudCircle, CurrentCircle } from './types';

declare module '../../core/bus' {
  interface BusEvents {
    /** The current circle changed; the empty record when the user has none left. */
    sendCloudId: CurrentCircle;
  }
}

const CIRCLE_KEYS = [SessionKey.cloudToken, SessionKey.cloudId, SessionKey.cloudFileFolderId, SessionKey.cloudCircleName, SessionKey.joinOrCreate];

/** No reply came: the client has shown and logged the failure. */
class NoReply extends Error {}

export function createCircles(ports: { closeSelector(): void }) {
  const state = reactive({
    cloudCircleList: [] as CloudCircle[],
    cloudCircleName: '',
    peopleInfo: [] as CircleMember[],
    sendObj: {} as CurrentCircle,
  });
  let disposed = false;
  /** Counts choices and loads; only the latest may write. */
  let latest = 0;

  /** The circle's token; undefined when refused (its message is shown). Rejects when no reply came. */
  async function getCloudToken(cloudId: string): Promise<string | undefined> {
    let reply;
    try {
      reply = await http.post<{ accessToken?: string }>(`${pageGlobals().HOST}/family/user/getTokenByCloudId`, { cloudId });
    } catch {
      throw new NoReply();
    }
    if (reply.code === 200) return reply.data?.accessToken ?? '';
    if (!disposed) void showToast('error', reply.message);
    return undefined;
  }

  function commit(circle: CircleChoice, cloudToken: string): void {
    const session = sessionStore();
    session.setItem(SessionKey.cloudToken, cloudToken);
    session.setItem(SessionKey.cloudId, circle.cloudId);
    useUserInfoStore().setCloudId(circle.cloudId);
    session.setItem(SessionKey.cloudFileFolderId, circle.fileFolderId);
    session.setItem(SessionKey.cloudCircleName, circle.cloudCircleName);
    session.setItem(SessionKey.joinOrCreate, circle.joinOrCreate === undefined ? '' : String(circle.joinOrCreate));
    state.cloudCircleName = circle.cloudCircleName;
    state.peopleInfo = circle.userList ?? [];
    const current: CurrentCircle = {
      cloudId: circle.cloudId,
      cloudCircleName: circle.cloudCircleName,
      fileFolderId: circle.fileFolderId,
      joinOrCreate: circle.joinOrCreate,
      cloudToken,
    };
    if (circle.albumFolderId !== undefined) current.albumFolderId = circle.albumFolderId;
    state.sendObj = current;
  }

  function clear(): void {
    const session = sessionStore();
    for (const key of CIRCLE_KEYS) session.removeItem(key);
    useUserInfoStore().setCloudId('');
    session.removeItem(SessionKey.cloudeId);
    state.cloudCircleName = '';
    state.peopleInfo = [];
    state.sendObj = {};
  }

  /** Fetches the token and, if this is still the latest request, makes the circle current. */
  async function makeCurrent(circle: CircleChoice, turn: number, announce: (before: CurrentCircle) => boolean): Promise<boolean> {
    let token: string | undefined;
    try {
      token = await getCloudToken(circle.cloudId);
    } catch {
      return false;
    }
    if (disposed || turn !== latest) return false;
    const before = state.sendObj;
    commit(circle, token ?? '');
    if (announce(before)) bus.emit('sendCloudId', state.sendObj);
    return true;
  }

  /**
   * Loads the user's circles. The current circle stays current while the list still holds it (a rename must not
   * move the user); otherwise the first circle becomes current; an empty list leaves none.
   */
  async function getAllCloudCircle(): Promise<void> {
    const turn = ++latest;
    let reply;
    try {
      reply = await http.post<CloudCircle[]>(`${pageGlobals().HOST}/family/cloudCircle/queryAllCloudCircleApp`, { type: 2 });
    } catch {
      return;
    }
    if (disposed) return;
    if (reply.code !== 200) {
      void showToast('error', reply.message);
      return;
    }
    state.cloudCircleList = Array.isArray(reply.data) ? reply.data : [];
    if (turn !== latest) return;
    const list = state.cloudCircleList;
    const kept = list.find((circle) => circle.cloudId === state.sendObj.cloudId);
    const target = kept ?? list[0];
    if (!target) {
      const hadOne = Object.keys(state.sendObj).length > 0 || sessionStore().getItem(SessionKey.cloudId) !== null;
      clear();
      if (hadOne) bus.emit('sendCloudId', state.sendObj);
      return;
    }
    await makeCurrent(target, turn, (before) => before.cloudId !== target.cloudId);
  }

  /** A selector row: that circle, with the row's members and role. */
  async function checkCould(choice: CircleChoice): Promise<void> {
    personalSaveOne(20028);
    personalSaveOne(30091);
    const turn = ++latest;
    if (await makeCurrent(choice, turn, () => true)) ports.closeSelector();
  }

  /** The create dialog's "进入": the new circle as the reloaded list holds it (role, members, album), else as created. */
  function enterCircle(created: Pick<CircleChoice, 'cloudId' | 'cloudCircleName' | 'fileFolderId'>): Promise<void> {
    const listed = state.cloudCircleList.find((circle) => circle.cloudId === created.cloudId);
    return checkCould(listed ?? { ...created, joinOrCreate: 1 });
  }

  function dispose(): void {
    disposed = true;
  }

  return { state, getCloudToken, getAllCloudCircle, checkCould, enterCircle, dispose };
}

export type Circles = ReturnType<typeof createCircles>;
