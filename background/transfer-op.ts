/**
 * The transfer library in the host: one library for the process, reached by the page through the bridge
 * operations "transfer.*", each checked here before it reaches the library. The library's callback goes to the
 * page as the notification "transferMessage".
 */
import { dirname, resolve } from 'node:path';
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { answerParts } from '../common/transfer/answer-parts';
import { TRANSFER_MESSAGE_CHANNEL, type TransferBridgeOp, type TransferBridgeOps } from '../common/transfer/bridge-ops';
import { parseCall } from '../transfer/args';
import { TransferLibrary } from '../transfer/library';
import { BridgeRefusal, registerBridgeOp, type BridgeOpContext } from './bridge-host';
import { serviceCookiesOf } from './http/service-cookies';
import { isAllowedAddress } from './http/transport';
import { grantRefusal, type PathUse } from './path-grants';
import type { HostContext } from './state';

type Args<O extends TransferBridgeOp> = TransferBridgeOps[O]['args'];
type Field = 'string' | 'number';

const libraries = new WeakMap<HostContext, TransferLibrary>();
/** What is left of the last poll answer; a new poll drops the rest of one the page did not finish taking. */
const answerRests = new WeakMap<HostContext, string[]>();

/** The host's one library, made at first use with the installation's envelope settings. */
export function transferLibraryOf(host: HostContext): TransferLibrary {
  let library = libraries.get(host);
  if (!library) {
    const device = buildDeviceInfo({ deviceNo: host.settings.deviceNo, serial: makeDeviceSerial(), mac: host.shell.platform === 'darwin' });
    library = new TransferLibrary({ remoteInfoKey: host.settings.remoteInfoKey, device, cookies: serviceCookiesOf(host) });
    libraries.set(host, library);
  }
  return library;
}

/** True while the host's library has a task in its upload or download list. */
export function hasListedTransfers(host: HostContext): boolean {
  return libraries.get(host)?.hasListedTasks() ?? false;
}

/** True when a transfer task of the host's library reads or writes at `path`. */
export function isTransferPath(host: HostContext, path: string): boolean {
  return libraries.get(host)?.isTaskPath(path) ?? false;
}

/**
 * The local paths a queueing operation names, with their use: each upload's source, each download's folder, and
 * a folder download's own folder too, which its files land in.
 */
function localPathsOf(operation: string, jsonArgs: string): { path: string; use: PathUse }[] {
  const call = parseCall(operation, jsonArgs);
  if (!call) return [];
  switch (call.operation) {
    case 'addFileUpload':
    case 'addDirUpload':
      return call.args.map((item) => ({ path: item.fileName, use: 'read' }));
    case 'addFileDownload':
      return call.args.map((item) => ({ path: dirname(item.fileName), use: 'write' }));
    case 'addDirDownload':
      return call.args.flatMap((item) => [item.fileName, dirname(item.fileName)].map((path) => ({ path, use: 'write' as const })));
    default:
      return [];
  }
}

function checked<O extends TransferBridgeOp>(op: O, args: unknown, fields: Record<string, Field>): Args<O> {
  if (Object.keys(fields).length === 0) return undefined as Args<O>;
  if (typeof args !== 'object' || args === null) throw new BridgeRefusal(`malformed ${op}`);
  const record = args as Record<string, unknown>;
  for (const [name, type] of Object.entries(fields)) {
    const value = record[name];
    if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) throw new BridgeRefusal(`malformed ${op}: ${name}`);
  }
  return record as Args<O>;
}

type Handler<O extends TransferBridgeOp> = (library: TransferLibrary, args: Args<O>, context: BridgeOpContext) => Promise<TransferBridgeOps[O]['result']> | TransferBridgeOps[O]['result'];

function op<O extends TransferBridgeOp>(name: O, fields: Record<string, Field>, handler: Handler<O>): void {
  registerBridgeOp(name, (args, context) => handler(transferLibraryOf(context.host), checked(name, args, fields), context));
}

export function registerTransferOps(): void {
  op('transfer.setCallback', { slot: 'number' }, (library, args, { host }) =>
    library.setCallback(args.slot, (message) => host.notify(TRANSFER_MESSAGE_CHANNEL, message)),
  );
  op('transfer.setToken', { userId: 'string', token: 'string', secretKey: 'string', encryptedKey: 'string', flag: 'number' }, (library, args) =>
    library.setToken(args.userId, args.token, args.secretKey, args.encryptedKey, args.flag),
  );
  op('transfer.setCompanyId', { companyId: 'string' }, (library, args) => library.setCompanyId(args.companyId));
  op('transfer.setUrl', { which: 'number', baseUrl: 'string' }, (library, args, { host }) => {
    // The library talks only to the configured gateways.
    if (!isAllowedAddress(args.baseUrl, [host.settings.personal, host.settings.enterprise])) throw new BridgeRefusal('transfer.setUrl: not a gateway');
    return library.setUrl(args.which, args.baseUrl);
  });
  op('transfer.setExPath', { folder: 'string' }, (library, args, { host }) => {
    // The task store lives in the user-data folder and nowhere else.
    if (resolve(args.folder) !== resolve(host.shell.userDataPath)) throw new BridgeRefusal('transfer.setExPath: not the user-data folder');
    return library.setExPath(args.folder);
  });
  op('transfer.setPageState', { slot: 'number', shown: 'number' }, (library, args) => library.setPageState(args.slot, args.shown));
  op('transfer.invokeTransFunc', { operation: 'string', jsonArgs: 'string' }, async (library, args, { host, log }) => {
    // Local paths only as the user chose them in the host's own dialogs, for the direction they were chosen for.
    for (const { path, use } of localPathsOf(args.operation, args.jsonArgs)) {
      const refusal = grantRefusal(host, path, use);
      if (refusal === undefined) continue;
      const reason = `${args.operation}: ${path} ${refusal}`;
      await log.write('warn', `传输路径被拒绝 ===> ${reason}`);
      throw new BridgeRefusal(`transfer.invokeTransFunc: ${reason}`);
    }
    return library.invokeTransFunc(args.operation, args.jsonArgs);
  });
  op('transfer.getMsg', { n: 'number' }, (library, args) => library.getMsg(args.n));
  op('transfer.getMsgInfo', { n: 'number' }, (library, args, { host }) => {
    const [first, ...rest] = answerParts(library.getMsgInfo(args.n));
    answerRests.set(host, rest);
    return first;
  });
  op('transfer.getMsgInfoPart', {}, (_library, _args, { host }) => answerRests.get(host)?.shift() ?? '');
  op('transfer.closeServ', {}, (library) => library.closeServ());
  op('transfer.setSyncdir', { folder: 'string' }, (library, args) => library.setSyncdir(args.folder));
  op('transfer.startSyncdir', {}, (library) => library.startSyncdir());
  op('transfer.stopSyncdir', {}, (library) => library.stopSyncdir());
}
