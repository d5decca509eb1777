/**
 * The circle services the main frame runs: load the user's circles and select the first, choose a circle, and
 * fetch a circle's token. The state goes with the frame; once the frame is gone a late reply writes nothing.
 */
import { reactive } from 'vue';
import { personalSaveOne } from '../../core/analytics';
import { bus } from '../../core/bus';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { sessionStore } from '../../core/storage';
import { SessionKey, useUserInfoStore } from '../../core/stores';
import { showToast } from '../../core/utils/toast';

export interface CircleMember {
  userId: string;
  /** A path below the personal gateway; empty for the default avatar. */
  pic?: string;
  [field: string]: unknown;
}

export interface CloudCircle {
  cloudId: string;
  cloudCircleName: string;
  fileFolderId: string;
  albumFolderId?: string;
  /** 1: the user created the circle. */
  joinOrCreate?: number;
  userList?: CircleMember[];
  [field: string]: unknown;
}

/** The circle chosen in the main frame; an empty record before one is chosen. */
export interface CurrentCircle {
  cloudId?: string;
  cloudCircleName?: string;
  fileFolderId?: string;
  joinOrCreate?: number;
  cloudToken?: string;
}

declare module '../../core/bus' {
  interface BusEvents {
    /** A circle was chosen in the main frame. */
    sendCloudId: CurrentCircle;
  }
}

export interface CircleChoice {
  cloudId: string;
  cloudCircleName: string;
  fileFolderId: string;
  userList?: CircleMember[];
  joinOrCreate?: number;
}

export function createCircles(ports: { closeSelector(): void }) {
  const state = reactive({
    cloudCircleList: [] as CloudCircle[],
    cloudCircleName: '',
    peopleInfo: [] as CircleMember[],
    sendObj: {} as CurrentCircle,
  });
  let disposed = false;

  async function getCloudToken(cloudId: string): Promise<string | undefined> {
    try {
      const reply = await http.post<{ accessToken?: string }>(`${pageGlobals().HOST}/family/user/getTokenByCloudId`, { cloudId });
      if (reply.code === 200) return reply.data?.accessToken;
      if (!disposed) void showToast('error', reply.message);
    } catch {
      // The client has shown and logged the transport failure.
    }
    return undefined;
  }

  function remember(circle: CircleChoice, cloudToken: string): void {
    const session = sessionStore();
    session.setItem(SessionKey.cloudToken, cloudToken);
    session.setItem(SessionKey.cloudId, circle.cloudId);
    session.setItem(SessionKey.cloudFileFolderId, circle.fileFolderId);
    session.setItem(SessionKey.cloudCircleName, circle.cloudCircleName);
    session.setItem(SessionKey.joinOrCreate, circle.joinOrCreate === undefined ? '' : String(circle.joinOrCreate));
    useUserInfoStore().setCloudId(circle.cloudId);
    state.sendObj = {
      cloudId: circle.cloudId,
      cloudCircleName: circle.cloudCircleName,
      fileFolderId: circle.fileFolderId,
      joinOrCreate: circle.joinOrCreate,
      cloudToken,
    };
  }

  /** Loads the user's circles and selects the first; an empty list selects none. */
  async function getAllCloudCircle(): Promise<void> {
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
    const first = state.cloudCircleList[0];
    if (!first) return;
    state.cloudCircleName = first.cloudCircleName;
    state.peopleInfo = first.userList ?? [];
    const token = await getCloudToken(first.cloudId);
    if (!disposed) remember(first, token ?? '');
  }

  /** The selector's choice (all five values) or the create dialog's "进入" (the first three). */
  async function checkCould(circle: CircleChoice): Promise<void> {
    personalSaveOne(20028);
    personalSaveOne(30091);
    state.cloudCircleName = circle.cloudCircleName;
    state.peopleInfo = circle.userList ?? [];
    ports.closeSelector();
    const token = await getCloudToken(circle.cloudId);
    if (disposed) return;
    remember(circle, token ?? '');
    bus.emit('sendCloudId', state.sendObj);
  }

  function dispose(): void {
    disposed = true;
  }

  return { state, getCloudToken, getAllCloudCircle, checkCould, dispose };
}

export type Circles = ReturnType<typeof createCircles>;
