/** The program's command line: the client starts it with "-enable-websocket -log_dir DIR -v N". */

export interface SyncArgs {
  websocket: boolean;
  /**
   * Empty when -log_dir is not given; createLog then writes to no file.
   */
  logDir: string;
  /**
   * A whole number of at least 0. createLog writes debug lines from 5 upwards.
   */
  verbosity: number;
  help: boolean;
}

/**
 * Thrown for an argument or a port setting that cannot be used; main prints the message with the
 * help text and exits with 64.
 */
export class ArgsError extends Error {}

export const HELP_TEXT = `file-sync: the sync service of the Zelvo desktop client

Usage: file-sync -enable-websocket -log_dir DIR -v LEVEL

Answers the client on the loopback address only (port 63998, or ZELVO_SYNC_PORT):
  GET  /api/ping     is the service up
  POST /api/init     starts the session of a signed-in user; the token is checked with the personal gateway
  POST /api/stop     stops the service's work before the client quits
  POST /api/logout   ends the session of the user who signed out
  WS   /ws           status events ("folder-status") while -enable-websocket is given

Every request must come from the client: Host 127.0.0.1:PORT, an Origin (when sent) equal to
ZELVO_SYNC_CLIENT_ORIGIN, and the per-launch key in the x-zelvo-sync-key header. The client hands that key
(ZELVO_SYNC_SECRET) over as the first line of standard input. "/api/init" sends a token only to the personal
gateway of ZELVO_PERSONAL_GATEWAY and refuses any other Endpoint.
The program ends when its port is taken, when the client that started it ends, or on SIGTERM.

Not done yet: folder pairs (choosing a local folder and its cloud folder), watching and uploading local
changes, downloading cloud changes, conflict copies, the sync record and the sync recycle bin. Until then
every session reports its folder as stopped.
`;

/**
 * Expects argv without the node and script paths. A repeated option overwrites its earlier value,
 * and the first bad item throws, even after --help.
 */
export function parseArgs(argv: readonly string[]): SyncArgs {
  const args: SyncArgs = { websocket: false, logDir: '', verbosity: 0, help: false };
  for (let index = 0; index < argv.length; index += 1) {
    const name = argv[index];
    // Takes the item after the current name and moves the index past it, so the loop does not read
    // the value as a name. For ['-v', '10'] at index 0 it returns '10' and leaves the index at 1;
    // the loop then steps to 2 and ends.
    const value = () => {
      const next = argv[index + 1];
      if (next === undefined) throw new ArgsError(`${name} needs a value`);
      index += 1;
      return next;
    };
    if (name === '-enable-websocket') args.websocket = true;
    else if (name === '-log_dir') args.logDir = value();
    else if (name === '-v') {
      const level = Number(value());
      // Number turns 'ten' into NaN, which isInteger rejects just as it does 1.5.
      if (!Number.isInteger(level) || level < 0) throw new ArgsError('-v needs a whole number');
      args.verbosity = level;
    } else if (name === '-h' || name === '--help' || name === '-help') args.help = true;
    else throw new ArgsError(`unknown argument ${name}`);
  }
  return args;
}
