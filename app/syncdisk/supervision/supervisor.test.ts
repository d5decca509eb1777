/*
 * Drives SyncSupervisor through fake ports and a fake store, on a fake clock. Before each test a
 * fresh set is built, and the supervisor's constructor hooks its listeners into the fake. A test
 * then signs in with starSync, pushes socket events or program output through the fake, lets
 * promises settle or moves the clock, and compares the recorded calls, toasts, logs and store
 * commits. Advancing the clock to one millisecond before a pause ends, and then over it, pins down
 * the exact reconnection times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncOutput, SyncSocketEvent } from '../../../common/sync/bridge';
import type { SyncFolderState } from '../../../common/sync/folder-state';
import type { SyncEvent, SyncInitBody, SyncReply } from '../../../common/sync/protocol';
import type { SyncPorts } from './ports';
import { reconnectPause, SyncSupervisor } from './supervisor';

/**
 * The arrays record what the supervisor did; pingAnswers, initReply and token are what a test sets
 * to steer the next answers.
 */
interface Fake {
  ports: SyncPorts;
  calls: string[];
  inits: SyncInitBody[];
  toasts: string[];
  logs: string[];
  keys: string[];
  socket(event: SyncSocketEvent): void;
  output(output: SyncOutput): void;
  pingAnswers: boolean[];
  initReply: SyncReply;
  token: string;
}

function fakePorts(): Fake {
  // Both listeners start as no-ops and return to that when removed, so an event sent after dispose
  // reaches nobody instead of throwing.
  let socketListener: (event: SyncSocketEvent) => void = () => undefined;
  let outputListener: (output: SyncOutput) => void = () => undefined;
  const fake: Fake = {
    calls: [],
    inits: [],
    toasts: [],
    logs: [],
    keys: [],
    pingAnswers: [],
    initReply: { Code: 0, Message: '' },
    token: 'tok-1',
    // The wrapper looks the variable up at each event; passing socketListener itself would fix the
    // no-op it holds before the supervisor subscribes.
    socket: (event) => socketListener(event),
    output: (output) => outputListener(output),
    ports: {
      launchConfig: async () => {
        fake.calls.push('config');
        return { ProjectName: 'zelvo', log_dir: '/u', command: '/app/file-sync' };
      },
      startProgram: async () => {
        fake.calls.push('start');
        // The number is the length of the record after this call, so a later start gives a
        // different key unless the record was emptied.
        return { state: 'started', secret: `key-${fake.calls.length}` };
      },
      useKey: (key) => fake.keys.push(key),
      openSocket: async () => void fake.calls.push('open'),
      closeSocket: async () => void fake.calls.push('close'),
      onSocket: (listener) => {
        socketListener = listener;
        return () => (socketListener = () => undefined);
      },
      onOutput: (listener) => {
        outputListener = listener;
        return () => (outputListener = () => undefined);
      },
      ping: async () => {
        fake.calls.push('ping');
        // Answers are taken from the front and an empty queue means success, so a test lists only
        // as many as it needs: [false] fails the first ping alone.
        if (!(fake.pingAnswers.shift() ?? true)) throw new Error('ECONNREFUSED');
      },
      init: async (body) => {
        fake.calls.push('init');
        fake.inits.push(body);
        return fake.initReply;
      },
      // Looks at the token on each call, as the page does, so a test can change it between two
      // sign-ins.
      initBody: () =>
        fake.token
          ? { Endpoint: 'http://gw/zelvoproxy', ClientUUID: 'u', SecretKey: fake.token, AppVersion: '6.0.0', ProjectName: 'zelvo', Lang: 'zh-CN' }
          : null,
      setProjectName: (name) => fake.calls.push(`project ${name}`),
      toastError: (text) => fake.toasts.push(text),
      // Both log levels share one array, so the tests check the text of a line and not its level.
      logInfo: (line) => fake.logs.push(line),
      logError: (line) => fake.logs.push(line),
    },
  };
  return fake;
}

/**
 * Stands in for the store. The commits count tells a list that was set again with equal content
 * from one that was not set at all.
 */
function sink() {
  const state = { syncData: [] as SyncFolderState[], syncStatus: '', commits: 0 };
  return {
    state,
    store: {
      // A getter, because setSyncData replaces the array: a plain property would keep showing the
      // first, empty list to the next event.
      get syncData() {
        return state.syncData;
      },
      setStatus: (status: string) => void (state.syncStatus = status),
      setSyncData: (list: SyncFolderState[]) => {
        state.syncData = list;
        state.commits += 1;
      },
    },
  };
}

let fake: Fake;
let target: ReturnType<typeof sink>;
let supervisor: SyncSupervisor;

beforeEach(() => {
  // Comes before the supervisor is built, so its timers and the Date.now that times an open socket
  // both follow the fake clock.
  vi.useFakeTimers();
  fake = fakePorts();
  target = sink();
  supervisor = new SyncSupervisor(fake.ports, target.store);
});
afterEach(() => {
  // Disposed while the clock is still fake, so a pending pause is cleared by the same timer
  // functions that set it.
  supervisor.dispose();
  vi.useRealTimers();
});

/**
 * Lets pending promises run without moving the clock, so no reconnection pause can end meanwhile.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('start and first sign-in', () => {
  it('starts the program and keeps its key and project name, with no socket and no init before a sign-in', async () => {
    await supervisor.StartSyncModeProcess();
    expect(fake.calls).toEqual(['config', 'start', 'project zelvo']);
    // 'config' and 'start' were recorded by then, hence key-2.
    expect(fake.keys).toEqual(['key-2']);
    // A minute is twice the longest pause, so a round that had been scheduled would show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.calls).not.toContain('open');
    expect(fake.inits).toEqual([]);
  });

  it('pings, opens one socket and sends "/api/init" with the token when it opens', async () => {
    supervisor.starSync();
    // The first call marks its round as running before it returns, so this one ends without a
    // second ping.
    supervisor.starSync();
    await settle();
    expect(fake.calls).toEqual(['ping', 'open']);
    fake.socket({ event: 'open' });
    await settle();
    expect(fake.inits.map((body) => body.SecretKey)).toEqual(['tok-1']);
  });

  it('starts the program again when the ping fails, then connects', async () => {
    fake.pingAnswers = [false];
    supervisor.starSync();
    await settle();
    // The program is not pinged again after the start; the round goes straight on to the socket.
    expect(fake.calls).toEqual(['ping', 'config', 'start', 'project zelvo', 'open']);
  });

  it('sends no "/api/init" without a token', async () => {
    fake.token = '';
    supervisor.starSync();
    await settle();
    // The open event still leads to initSync, which ends at the null body before any request.
    fake.socket({ event: 'open' });
    await settle();
    expect(fake.inits).toEqual([]);
  });

  it('shows the message of a refused init and keeps the socket', async () => {
    fake.initReply = { Code: 401, Message: '登录已失效,请重新登录' };
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'open' });
    await settle();
    expect(fake.toasts).toEqual(['登录已失效,请重新登录']);
    expect(fake.calls).not.toContain('close');
  });

  it('reuses the open socket for the next sign-in', async () => {
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'open' });
    // The first body was built during the open event, so it already holds tok-1 and changing the
    // token here affects only the next sign-in.
    fake.token = 'tok-2';
    supervisor.starSync();
    await settle();
    expect(fake.calls.filter((call) => call === 'open')).toHaveLength(1);
    expect(fake.inits.map((body) => body.SecretKey)).toEqual(['tok-1', 'tok-2']);
  });
});

describe('reconnection', () => {
  it('follows a close with a ping, a new socket and a new init after a pause', async () => {
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'open' });
    await settle();
    fake.calls.length = 0;
    fake.socket({ event: 'close', code: 1006 });
    // The first close in a row pauses 500 ms: nothing may happen at 499, and the next millisecond
    // starts the round.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toEqual(['ping', 'open']);
    fake.socket({ event: 'open' });
    await settle();
    expect(fake.calls).toEqual(['ping', 'open', 'init']);
  });

  it('waits longer after each close in a row, up to a cap', async () => {
    // The pause doubles from 500: the sixth close gives 500 * 32 = 16000, and the seventh would
    // give 32000 but is cut to 30000.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(reconnectPause)).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    supervisor.starSync();
    await settle();
    // Sends a close and tells whether the new socket comes exactly at ms, not earlier. No open
    // event is sent in between, so the closes keep counting as a row.
    const opensAfter = async (ms: number) => {
      fake.calls.length = 0;
      fake.socket({ event: 'close', code: 1006 });
      await vi.advanceTimersByTimeAsync(ms - 1);
      const early = fake.calls.includes('open');
      await vi.advanceTimersByTimeAsync(1);
      return !early && fake.calls.includes('open');
    };
    expect(await opensAfter(500)).toBe(true);
    expect(await opensAfter(1000)).toBe(true);
    expect(await opensAfter(2000)).toBe(true);
  });

  it('starts the pauses again after a socket that stayed open', async () => {
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'close', code: 1006 });
    await vi.advanceTimersByTimeAsync(500);
    fake.socket({ event: 'close', code: 1006 });
    await vi.advanceTimersByTimeAsync(1000);
    fake.socket({ event: 'open' });
    // More than the 10 seconds that make a socket count as stable, so the third close is counted
    // as the first and waits 500 ms, not 2000.
    await vi.advanceTimersByTimeAsync(15_000);
    fake.calls.length = 0;
    fake.socket({ event: 'close', code: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.calls).toEqual(['ping', 'open']);
  });

  it('does not open a second socket when a sign-in comes during the pause', async () => {
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'close', code: 1006 });
    // The pending timer makes this call return at once; the two opens are the first sign-in's and
    // the one after the pause.
    supervisor.starSync();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.calls.filter((call) => call === 'open')).toHaveLength(2);
  });

  it('treats a refused socket call as a close', async () => {
    // Can be replaced after the supervisor was built, since it looks the method up on the ports at
    // each connection.
    fake.ports.openSocket = async () => {
      fake.calls.push('open');
      throw new Error('the sync program is not running');
    };
    supervisor.starSync();
    await settle();
    // The rejection counts as the first close, so the second attempt comes after 500 ms; it is
    // refused too, but its own pause of 1000 ms has not ended here.
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.calls.filter((call) => call === 'open')).toHaveLength(2);
    expect(fake.logs.some((line) => line.includes('not running'))).toBe(true);
  });

  it('stops every round, listener and the socket when disposed', async () => {
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'close', code: 1006 });
    supervisor.dispose();
    fake.calls.length = 0;
    // Long enough for the cancelled 500 ms pause to have shown. The message after it is well
    // formed, so only the removed listener keeps the store untouched.
    await vi.advanceTimersByTimeAsync(60_000);
    fake.socket({ event: 'message', data: JSON.stringify({ EventType: 'folder-status', Detail: { Message: 'x' } }) });
    expect(fake.calls).toEqual([]);
    expect(target.state.commits).toBe(0);
  });
});

describe('status events', () => {
  const event = (EventType: string, Detail: SyncEvent['Detail']) => JSON.stringify({ EventType, Detail });
  const folder = '/home/u/同步盘';

  // Runs after the outer beforeEach, so the supervisor exists. Messages are handled synchronously,
  // which is why these tests check right after sending.
  beforeEach(async () => {
    supervisor.starSync();
    await settle();
    fake.socket({ event: 'open' });
  });

  it('puts a file message with text in place of the list, as scanning', () => {
    fake.socket({ event: 'message', data: event('file-message', { Message: '正在上传 a.txt', Progress: 10, FileProgress: 50, LocalRootPath: folder }) });
    expect(target.state.syncData).toEqual([{ Message: '正在上传 a.txt', Progress: 10, FileProgress: 50, LocalRootPath: folder, Status: 'scanning' }]);
    expect(target.state.syncStatus).toBe('scanning');
  });

  it('keeps the progress on a hash message without text and sets its file progress', () => {
    fake.socket({ event: 'message', data: event('scan-file-message', { Message: '扫描', Progress: 30, LocalRootPath: folder }) });
    // Progress 99 must be ignored while the message has no text: the entry keeps 30 from the scan
    // and takes only the file progress of 70.
    fake.socket({ event: 'message', data: event('hash-file-message', { Progress: 99, FileProgress: 70, LocalRootPath: folder }) });
    expect(target.state.syncData[0]).toMatchObject({ Progress: 30, FileProgress: 70, Status: 'scanning' });
  });

  // A destroyed folder leaves the list but sets no status, so 'scanning' remains from the file
  // message sent first.
  it.each([
    { state: 'listening', list: 1, status: 'listening' },
    { state: 'stopped', list: 1, status: 'stopped' },
    { state: 'destroyed', list: 0, status: 'scanning' },
  ])('applies a folder state "$state"', ({ state, list, status }) => {
    fake.socket({ event: 'message', data: event('file-message', { Message: 'x', LocalRootPath: folder }) });
    fake.socket({ event: 'message', data: event('folder-status', { LocalRootPath: folder, Status: { FolderStatus: state, FolderMsg: '' } }) });
    expect(target.state.syncData).toHaveLength(list);
    expect(target.state.syncStatus).toBe(status);
  });

  it('commits the list again for an event about another folder without text', () => {
    fake.socket({ event: 'message', data: event('file-message', { Message: 'x', LocalRootPath: folder }) });
    const before = target.state.syncData;
    fake.socket({ event: 'message', data: event('file-message', { LocalRootPath: '/elsewhere', Progress: 5 }) });
    expect(target.state.syncData).toEqual(before);
    // The second commit comes from the event that changed nothing: the list is handed to the store
    // again with equal content.
    expect(target.state.commits).toBe(2);
  });

  it('shows a bad command and changes nothing', () => {
    fake.socket({ event: 'message', data: event('bad-cmd', { Message: '命令无效' }) });
    expect(fake.toasts).toEqual(['命令无效']);
    expect(target.state.commits).toBe(0);
  });

  // One case for each check: text that does not parse, an array without an EventType, a missing
  // Detail and an EventType that is not a string.
  it.each(['not json', '[]', '{"EventType":"folder-status"}', '{"EventType":1,"Detail":{}}'])('drops and logs the message %s', (data) => {
    fake.socket({ event: 'message', data });
    expect(target.state.commits).toBe(0);
    expect(fake.logs.some((line) => line.startsWith('file-sync-message ===> 无效的同步事件'))).toBe(true);
  });
});

describe('program output', () => {
  it.each(['stdout', 'stderr', 'error', 'close', 'disconnect', 'exit', 'message'] as const)('logs %s as "file-sync-<kind> ===> text"', (kind) => {
    // No sign-in is needed, as the constructor already listens for output. The blank at the end of
    // the logged line is part of the format.
    fake.output({ kind, text: 'listening on 127.0.0.1:63998' });
    expect(fake.logs).toEqual([`file-sync-${kind} ===> listening on 127.0.0.1:63998 `]);
  });
});
