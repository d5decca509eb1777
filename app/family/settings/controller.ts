/**
 * The settings of the current circle behind the space settings dialog: its details, each change with its put-back
 * on a refusal, the own pin, the removal of ticked members and dissolving. Replies for a circle that is no longer
 * current, or of a details load that was followed by another, are dropped.
 */
import { computed, reactive } from 'vue';
import type { ServiceReply } from '../../../common/envelope/types';
import { CIRCLE_PATHS, SETTING_OP, type CircleDetailMember, type CircleDetailRecord, type CircleRelationBody, type SettingOp } from '../../../common/service/circles';
import type { ToastType } from '../../core/utils/toast';
import { fieldOf, nameChange, removalList, settingsBody, type StoredSettings } from './rules';

export interface SettingsPorts {
  /** Rejects when no reply came; the client has shown that failure. */
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  /** The store's cloud id at this moment. */
  cloudId(): string;
  toast(type: ToastType, text: string): void;
  confirm(text: string): Promise<boolean>;
  addSuc(): void;
  close(): void;
}

/** The form's values; empty until the first details arrive. */
export interface SettingsForm {
  spacename: string;
  name: string;
  top: 0 | 1 | '';
  TVshow: 0 | 1 | '';
  join: 1 | 2 | 3 | '';
  jurisdiction: 1 | 2 | '';
}

/** A name is sent this long after its field lost focus. */
const RENAME_DELAY_MS = 1000;
const DISSOLVE_QUESTION = '解散后空间内的文件和照片将无法恢复，确定解散该空间吗？';

type Stored = StoredSettings & Pick<CircleDetailRecord, 'isTop'>;

export function createSpaceSettings(ports: SettingsPorts) {
  const state = reactive({
    form: { spacename: '', name: '', top: '', TVshow: '', join: '', jurisdiction: '' } as SettingsForm,
    /** The settings as the service last confirmed them; a refused change goes back to these. */
    stored: undefined as Stored | undefined,
    cloudRelationId: '',
    userList: [] as CircleDetailMember[],
    ticked: new Set<string>(),
    pictLoading: false,
    /** The message under the name field. */
    nameError: '',
  });
  /** Counts circle switches: a reply sent before the latest one is dropped. */
  let generation = 0;
  /** Counts details loads: only the latest may fill the dialog. */
  let loads = 0;
  let renameTimer: ReturnType<typeof setTimeout> | undefined;

  const isCheckUser = computed(() => removalList(state.userList, state.ticked));

  function formValue(field: keyof StoredSettings): StoredSettings[keyof StoredSettings] | '' {
    const { form } = state;
    if (field === 'isTv') return form.TVshow;
    if (field === 'joinType') return form.join;
    if (field === 'publishFlag') return form.jurisdiction;
    return form.spacename;
  }

  /** Shows the stored value of one field again. */
  function putBack(field: keyof StoredSettings, stored: StoredSettings): void {
    const { form } = state;
    if (field === 'isTv') form.TVshow = stored.isTv;
    else if (field === 'joinType') form.join = stored.joinType;
    else if (field === 'publishFlag') form.jurisdiction = stored.publishFlag;
    else form.spacename = stored.cloudCircleName;
  }

  /** Asks for the details; `whole` false replaces only the member list. Refusals and failures change nothing. */
  async function load(whole: boolean): Promise<void> {
    const cloudId = ports.cloudId();
    const turn = ++loads;
    let reply: ServiceReply<CircleDetailRecord>;
    try {
      reply = await ports.post<CircleDetailRecord>(CIRCLE_PATHS.detail, { cloudId, type: 2 });
    } catch {
      return;
    }
    if (turn !== loads || cloudId !== ports.cloudId() || reply.code !== 200 || !reply.data) return;
    const detail = reply.data;
    state.userList = Array.isArray(detail.userList) ? detail.userList : [];
    if (!whole) return;
    state.stored = { cloudCircleName: detail.cloudCircleName, isTv: detail.isTv, joinType: detail.joinType, publishFlag: detail.publishFlag, isTop: detail.isTop };
    state.cloudRelationId = String(detail.cloudRelationId ?? '');
    state.nameError = '';
    Object.assign(state.form, {
      spacename: detail.cloudCircleName,
      name: detail.aliss,
      top: detail.isTop,
      TVshow: detail.isTv,
      join: detail.joinType,
      jurisdiction: detail.publishFlag,
    } satisfies SettingsForm);
  }

  /** At each opening: fresh details, so no change sends another field's old value. */
  function getcloudCircle(): Promise<void> {
    return load(true);
  }

  /** The current circle changed: nothing of the old one stays, and a rename still waiting is dropped. */
  function circleSwitched(open: boolean): Promise<void> | undefined {
    generation += 1;
    loads += 1;
    clearTimeout(renameTimer);
    renameTimer = undefined;
    state.userList = [];
    state.ticked = new Set();
    state.stored = undefined;
    return open ? load(true) : undefined;
  }

  /** Runs a request, with the overlay over the dialog when asked; the overlay goes on every outcome. Undefined when no reply came. */
  async function covered<T>(path: string, body: object, cover: boolean): Promise<ServiceReply<T> | undefined> {
    if (cover) state.pictLoading = true;
    try {
      return await ports.post<T>(path, body);
    } catch {
      return undefined;
    } finally {
      if (cover) state.pictLoading = false;
    }
  }

  /** A change of TV visibility (1), join type (2), name (3) or publish right (4); a refusal or a lost reply puts the control back. */
  async function handleChange(opType: SettingOp, value = formValue(fieldOf(opType))): Promise<void> {
    const stored = state.stored;
    if (!stored || value === '') return;
    const field = fieldOf(opType);
    const sent = generation;
    const reply = await covered(CIRCLE_PATHS.modify, settingsBody(ports.cloudId(), stored, opType, value), opType !== SETTING_OP.cloudName);
    if (sent !== generation || !state.stored) return;
    if (reply?.code === 200) {
      state.stored = { ...state.stored, [field]: value };
      if (opType !== SETTING_OP.cloudName) return;
      state.form.spacename = String(value);
      ports.addSuc();
      ports.toast('success', '修改成功');
      return;
    }
    putBack(field, state.stored);
    if (reply) ports.toast('error', reply.message);
  }

  /** The name field lost focus: an empty name says so, an unchanged one sends nothing, a new one goes a second later. */
  function nameBlurred(): void {
    const stored = state.stored;
    if (!stored) return;
    const change = nameChange(stored.cloudCircleName, state.form.spacename);
    state.nameError = change.kind === 'empty' ? '请输入空间名' : '';
    clearTimeout(renameTimer);
    renameTimer = undefined;
    if (change.kind !== 'send') return;
    renameTimer = setTimeout(() => {
      renameTimer = undefined;
      void handleChange(SETTING_OP.cloudName, change.name);
    }, RENAME_DELAY_MS);
  }

  /** The own pin (`opType` 1); a refusal or a lost reply puts it back. */
  async function handleAlter(): Promise<void> {
    const isTop = state.form.top;
    if (!state.stored || isTop === '') return;
    const sent = generation;
    const body = { cloudId: ports.cloudId(), circleRelationId: state.cloudRelationId, aliss: state.form.name, isTop, opType: 1 } satisfies CircleRelationBody;
    const reply = await covered(CIRCLE_PATHS.relation, body, true);
    if (sent !== generation || !state.stored) return;
    if (reply?.code === 200) {
      state.stored = { ...state.stored, isTop };
      return;
    }
    state.form.top = state.stored.isTop;
    if (reply) ports.toast('error', reply.message);
  }

  function handleMember(member: Pick<CircleDetailMember, 'userId'>): void {
    const ticked = new Set(state.ticked);
    if (ticked.has(member.userId)) ticked.delete(member.userId);
    else ticked.add(member.userId);
    state.ticked = ticked;
  }

  /** Removes the ticked members; the ticks go with the reply, whatever it is. */
  async function delmember(): Promise<void> {
    const ids = isCheckUser.value;
    if (!ids) return;
    const sent = generation;
    const reply = await covered<null>(CIRCLE_PATHS.removeMembers, { cloudId: ports.cloudId(), ids }, false);
    if (sent !== generation) return;
    state.ticked = new Set();
    if (!reply) return;
    if (reply.code !== 200) {
      ports.toast('warning', reply.message);
      return;
    }
    ports.toast('success', reply.message);
    await load(false);
  }

  /** Asks first, for the circle shown when asked; after success the main frame reloads the circles and the dialog closes. */
  async function dissolveSpace(): Promise<void> {
    const asked = generation;
    const cloudId = ports.cloudId();
    if (!(await ports.confirm(DISSOLVE_QUESTION)) || asked !== generation) return;
    const reply = await covered<null>(CIRCLE_PATHS.dismiss, { cloudId }, true);
    if (!reply) return;
    if (reply.code !== 200) {
      ports.toast('warning', reply.message);
      return;
    }
    ports.toast('success', '删除成功');
    ports.addSuc();
    ports.close();
  }

  function stop(): void {
    clearTimeout(renameTimer);
    renameTimer = undefined;
  }

  return { state, isCheckUser, getcloudCircle, circleSwitched, handleChange, nameBlurred, handleAlter, handleMember, delmember, dissolveSpace, stop };
}

export type SpaceSettings = ReturnType<typeof createSpaceSettings>;
