/**
 * The sync service program: "-enable-websocket -log_dir DIR -v N"; its per-launch key comes on standard input,
 * its other settings through the environment.
 */
import { DEFAULT_SYNC_PORT } from '../common/settings';
import { ArgsError, HELP_TEXT, parseArgs } from './args';
import { readLaunchKey } from './launch-key';
import { createLog } from './log';
import { watchParent } from './parent-watch';
import { startSyncService } from './server';

/**
 * An unset or empty variable gives the default port. Otherwise the text must be a whole number
 * from 1 to 65535; 0 is refused, since it would make the system pick a port.
 */
function portSetting(): number {
  const text = process.env.ZELVO_SYNC_PORT;
  if (!text) return DEFAULT_SYNC_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new ArgsError(`ZELVO_SYNC_PORT is not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  let args;
  let port;
  try {
    args = parseArgs(process.argv.slice(2));
    port = portSetting();
  } catch (error) {
    process.stderr.write(`file-sync: ${(error as Error).message}\n\n${HELP_TEXT}`);
    process.exit(64);
  }
  // Help is answered before standard input is read, so it needs no launch key.
  if (args.help) {
    process.stdout.write(HELP_TEXT);
    return;
  }
  const log = createLog({ dir: args.logDir, verbosity: args.verbosity });
  // The key line has to be read before watchParent starts to drain standard input and wait for its
  // end.
  const secret = await readLaunchKey(process.stdin);
  if (!secret) {
    log.error('no per-launch key (ZELVO_SYNC_SECRET) on the first line of standard input; only the client may start this program');
    process.exit(65);
  }
  const gateway = process.env.ZELVO_PERSONAL_GATEWAY ?? '';
  if (!gateway) log.error('no personal gateway in ZELVO_PERSONAL_GATEWAY; every session will be refused');
  const service = await startSyncService({
    port,
    secret,
    clientOrigin: process.env.ZELVO_SYNC_CLIENT_ORIGIN ?? '',
    gateway,
    websocket: args.websocket,
    keys: {
      publicKey: process.env.ZELVO_PUBLIC_KEY ?? '',
      remoteInfoKey: process.env.ZELVO_REMOTE_INFO_KEY ?? '',
      deviceNo: process.env.ZELVO_DEVICE_NO ?? '',
    },
    log,
  }).catch((error: NodeJS.ErrnoException) => {
    log.error(error.code === 'EADDRINUSE' ? `port ${port} is taken; ending` : `cannot listen: ${error.message}`);
    // process.exit does not return, so past this statement service is a running service. The exit
    // code is 69 for a taken port and 70 for other failures to listen.
    process.exit(error.code === 'EADDRINUSE' ? 69 : 70);
  });
  log.info(`listening on 127.0.0.1:${service.port}`);

  // A signal, the closed input and the parent check can each call end; the flag lets the first one
  // through, so the service is closed once.
  let ending = false;
  const end = (why: string) => {
    if (ending) return;
    ending = true;
    log.info(`ending: ${why}`);
    // stopWatching is assigned further down, which works because watchParent calls end only from
    // later events, not while it is being set up.
    stopWatching();
    void service.close().then(() => process.exit(0));
  };
  const stopWatching = watchParent(end);
  process.on('SIGTERM', () => end('SIGTERM'));
  process.on('SIGINT', () => end('SIGINT'));
}

void main();
