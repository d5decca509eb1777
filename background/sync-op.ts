/**
 * The bridge operations of the sync service program: start it with its fixed arguments (only when none runs),
 * stop it, and hold its status socket. The page never names the program or its arguments.
 */
import { SYNC_PROGRAM_OP, SYNC_SOCKET_OP, type SyncProgramArgs, type SyncSocketArgs } from '../common/sync/bridge';
import { BridgeRefusal, registerBridgeOp } from './bridge-host';
import type { HostContext } from './state';
import { syncLaunchConfig } from './sync-launch';
import { SyncProgram } from './sync/program';
import { SyncSocket } from './sync/socket';

interface SyncParts {
  program: SyncProgram;
  socket: SyncSocket;
  secret: string;
  /** The client is ending: no program is started again. */
  ended: boolean;
}

const parts = new WeakMap<HostContext, SyncParts>();
const programs = new Set<SyncProgram>();
// A host that ends takes its program along (the program also ends by itself when its input closes).
process.once('exit', () => programs.forEach((program) => void program.stop()));

export function syncStartArgs(logDir: string): string[] {
  return ['-enable-websocket', '-log_dir', logDir, '-v', '10'];
}

function partsFor(host: HostContext): SyncParts {
  const found = parts.get(host);
  if (found) return found;
  const config = syncLaunchConfig(host.shell);
  const { settings } = host;
  const program = new SyncProgram({
    command: config.command,
    args: syncStartArgs(config.log_dir),
    env: {
      ...process.env,
      // An installed program is a launcher that runs the bundled program with the host's own runtime.
      ZELVO_SYNC_RUNTIME: process.execPath,
      ZELVO_SYNC_PORT: String(settings.syncPort),
      ZELVO_PERSONAL_GATEWAY: settings.personal,
      ZELVO_PUBLIC_KEY: settings.publicKey,
      ZELVO_REMOTE_INFO_KEY: settings.remoteInfoKey,
      ZELVO_DEVICE_NO: settings.deviceNo,
    },
    onOutput: (kind, text) => host.notify('file-sync-output', { kind, text }),
  });
  const socket = new SyncSocket((event) => host.notify('file-sync-socket', event));
  const made: SyncParts = { program, socket, secret: '', ended: false };
  parts.set(host, made);
  programs.add(program);
  // The program ends with the client, once the page has sent its "/api/stop" and is gone for good: stopping it
  // at the start of a quit would let the page's reconnect start another one during the handshake.
  host.onWindowGone(() => {
    made.ended = true;
    socket.close();
    void program.stop();
  });
  return made;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function programArgs(value: unknown): SyncProgramArgs {
  if (isRecord(value) && value.action === 'stop') return { action: 'stop' };
  if (isRecord(value) && value.action === 'start' && typeof value.origin === 'string' && value.origin.length < 200) {
    return { action: 'start', origin: value.origin };
  }
  throw new BridgeRefusal('malformed sync program call');
}

function socketArgs(value: unknown): SyncSocketArgs {
  if (isRecord(value) && (value.action === 'open' || value.action === 'close')) return { action: value.action };
  throw new BridgeRefusal('malformed sync socket call');
}

export function registerSyncOps(): void {
  registerBridgeOp(SYNC_PROGRAM_OP, async (raw, { host }) => {
    const args = programArgs(raw);
    const sync = partsFor(host);
    if (args.action === 'stop') {
      sync.socket.close();
      await sync.program.stop();
      return null;
    }
    if (sync.ended) throw new BridgeRefusal('the client is quitting');
    const started = await sync.program.start({ ZELVO_SYNC_CLIENT_ORIGIN: args.origin });
    sync.secret = started.secret;
    return started;
  });
  registerBridgeOp(SYNC_SOCKET_OP, (raw, { host }) => {
    const args = socketArgs(raw);
    const sync = partsFor(host);
    if (args.action === 'close') return sync.socket.close();
    if (!sync.program.running || !sync.secret) throw new BridgeRefusal('the sync program is not running');
    sync.socket.open(host.settings.syncPort, sync.secret);
  });
}

/** Ends the program and its socket of one host (tests, and a host that ends without quitting the process). */
export async function stopSyncProgram(host: HostContext): Promise<void> {
  const sync = parts.get(host);
  if (!sync) return;
  sync.socket.close();
  await sync.program.stop();
}
