/**
 * The models several areas share, built once per emulator in the order below: each takes only what is built before
 * it, so the order is the dependency order. Areas get them as one record, at seed time and when their routes are
 * made; nothing is reached through a module-level cache.
 */
import type { EmulatorInfo } from '../../common/emulator/info';
import { Accounts } from './accounts';
import { BatchTasks } from './batch-tasks';
import { BlobFolder } from './blobs';
import { Circles } from './circles';
import { Companies } from './companies';
import { Drive } from './drive';
import { FileStateStore } from './file-state';
import { RecycleBins } from './recycle-bins';
import { SignInRecords } from './sign-in';
import { SmsOutbox } from './sms';
import { SpaceResolver } from './spaces';
import { ModelStore } from './store';
import { TimeAlbums } from './time-albums';

export interface Services {
  info: EmulatorInfo;
  /** The data folder, when the emulator keeps its state (areas keep large files below it). */
  dataDir: string | undefined;
  model: ModelStore;
  sms: SmsOutbox;
  accounts: Accounts;
  /** Profiles, protection settings and the sign-in's counters and codes, per account. */
  signIns: SignInRecords;
  companies: Companies;
  circles: Circles;
  /** Turns what a call names into one space key or a refusal; every file route asks it. */
  spaces: SpaceResolver;
  blobs: BlobFolder;
  drive: Drive;
  /** Photo facts, albums and recognised groups of every time album; the photos themselves are the drive's. */
  timeAlbums: TimeAlbums;
  /** Favourites, earlier versions and the key that signs file addresses. */
  files: FileStateStore;
  /** Deleted items with the place each came from. */
  recycleBins: RecycleBins;
  /** The batch-task engine: moves, copies and recycles, paced, stopping at conflicts. */
  tasks: BatchTasks;
}

export function buildServices(info: EmulatorInfo, dataDir: string | undefined): Services {
  const model = new ModelStore(dataDir);
  const sms = new SmsOutbox();
  const accounts = new Accounts(model);
  const signIns = new SignInRecords(model);
  const companies = new Companies(model);
  const circles = new Circles(model);
  const spaces = new SpaceResolver(circles, companies);
  const blobs = new BlobFolder(dataDir);
  const drive = new Drive(model);
  const timeAlbums = new TimeAlbums(model, drive);
  const files = new FileStateStore(model);
  const recycleBins = new RecycleBins(model);
  const tasks = new BatchTasks();
  return { info, dataDir, model, sms, accounts, signIns, companies, circles, spaces, blobs, drive, timeAlbums, files, recycleBins, tasks };
}
