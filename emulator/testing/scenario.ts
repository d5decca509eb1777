/**
 * Scenario builders: a test builds the world it needs in the emulator's own models, in process, and then talks to
 * the emulator over HTTP as any client does. Nothing here writes the emulator's data files; with a data folder the
 * emulator keeps what was built as it keeps everything else.
 *
 *   const emulator = await startEmulator({ port: 0, seed: false });   // an empty world, or the seeded one without `seed`
 *   const world = scenarioOf(emulator);
 *   const user = world.user({ name: '测试用户' });
 *   const token = world.signIn(user);
 *   const circle = world.circle({ name: '我的家', creator: user });
 *   world.folderTree(user, { folders: { 文档: { files: ['a.txt'] } } });
 *   world.numberedFolder(user, '大文件夹', 200_000);
 *   world.photoAlbum(user, 200_000);
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TreePlanter, type FolderPlan } from '../areas/files/seed/planter';
import { plantPhotoAlbum } from '../areas/time/seed';
import { startEmulator, type RunningEmulator } from '../server';
import type { Services } from '../services';
import type { UserRecord } from '../services/accounts';
import type { CircleRecord, JoinType } from '../services/circles';
import type { Company, Membership } from '../services/companies';
import type { DriveItem } from '../services/drive';
import { circleSpace, ownSpace, type SpaceKey } from '../services/spaces';

export interface CompanyPlan {
  name: string;
  superAdmin: UserRecord;
  /** Members in the order they join, each with their departments. */
  members?: { user: UserRecord; departments?: string[] }[];
  inviteCode?: string;
  joinNeedsApproval?: boolean;
  frozen?: boolean;
  inArrears?: boolean;
}

/** Where a folder tree goes: a user's personal files, a circle's files, or any space key. */
export type TreeTarget = UserRecord | CircleRecord | SpaceKey;

export class Scenario {
  private readonly planter: TreePlanter;

  constructor(private readonly services: Services) {
    this.planter = new TreePlanter(services.drive, services.blobs);
  }

  /** A new account; a free phone number unless given, and no password unless given. */
  user(fields: { name?: string; phone?: string; password?: string } = {}): UserRecord {
    const { accounts } = this.services;
    return accounts.create({ phone: fields.phone ?? accounts.freePhone(), name: fields.name ?? '测试用户', password: fields.password });
  }

  /** The seeded demo account (the emulator must have run its seed phase). */
  demo(): UserRecord {
    const user = this.services.accounts.byPhone(this.services.info.demo.phone);
    if (!user) throw new Error('the demo account is seeded only when the seed phase ran');
    return user;
  }

  /** A session token of the user, as a sign-in gives it. */
  signIn(user: UserRecord): string {
    return this.services.accounts.issueToken(user.userId);
  }

  /** A circle made by `creator` (its administrator), with further members in order; anyone may join unless `joinType` says. */
  circle(plan: { name: string; creator: UserRecord; members?: UserRecord[]; joinType?: JoinType; publishFlag?: 0 | 1 }): CircleRecord {
    const { circles } = this.services;
    const circle = circles.create({
      cloudCircleName: plan.name,
      creatorId: plan.creator.userId,
      creatorName: plan.creator.name,
      joinType: plan.joinType,
      publishFlag: plan.publishFlag,
    });
    for (const member of plan.members ?? []) circles.addMember(circle.cloudId, member.userId, { aliss: member.name });
    return circle;
  }

  /** An enterprise with its super administrator and members; each member gets an access token of their own. */
  company(plan: CompanyPlan): { company: Company; members: Membership[] } {
    const { companies } = this.services;
    const company = companies.add({
      name: plan.name,
      superAdminId: plan.superAdmin.userId,
      inviteCode: plan.inviteCode ?? randomBytes(4).toString('hex').toUpperCase(),
      joinNeedsApproval: plan.joinNeedsApproval ?? false,
      ...(plan.frozen && { freezeFlag: 1 }),
      ...(plan.inArrears && { arrearsFlag: 1, realStatus: 0 }),
    });
    const members = (plan.members ?? []).map(({ user, departments }) =>
      companies.join(company, { userId: user.userId, userName: user.name, userPhone: user.phone, departments: departments ?? [] }));
    return { company, members };
  }

  /** Plants folders and files with real bytes below `under` (the space's root when absent); answers that folder. */
  folderTree(target: TreeTarget, plan: FolderPlan, under?: DriveItem): DriveItem {
    const folder = under ?? this.services.drive.root(spaceOf(target));
    this.planter.fill(folder, plan);
    return folder;
  }

  /** A folder of `count` files "记录-00001.txt" onwards below a space's root, all sharing one small body. */
  numberedFolder(target: TreeTarget, name: string, count: number): DriveItem {
    return this.planter.numberedFolder(this.services.drive.root(spaceOf(target)), name, count);
  }

  /** `count` photos and videos in the user's personal time album, drawn as the demo account's are. */
  photoAlbum(user: UserRecord, count: number): void {
    plantPhotoAlbum(this.services, ownSpace('time', user.userId), count);
  }

  /** The item at a path of names below a space's root, e.g. ['文档', 'a.txt']. */
  itemAt(target: TreeTarget, names: readonly string[]): DriveItem | undefined {
    const { drive } = this.services;
    let item: DriveItem | undefined = drive.root(spaceOf(target));
    for (const name of names) item = item && drive.childNamed(item.fileId, name);
    return item;
  }
}

function spaceOf(target: TreeTarget): SpaceKey {
  if (typeof target === 'string') return target;
  return 'cloudId' in target ? circleSpace('circle', target.cloudId) : ownSpace('personal', target.userId);
}

export function scenarioOf(emulator: RunningEmulator): Scenario {
  return new Scenario(emulator.services);
}

export interface TestWorld {
  emulator: RunningEmulator;
  world: Scenario;
  /** The emulator's data folder, removed by `close`. */
  dataDir: string;
  close(): Promise<void>;
}

/** An emulator of a test's own on a free port, keeping its state in a temporary folder that `close` removes. */
export async function startWorld(options: { seed?: boolean } = {}): Promise<TestWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-emulator-'));
  const emulator = await startEmulator({ port: 0, dataDir, seed: options.seed });
  return {
    emulator,
    world: scenarioOf(emulator),
    dataDir,
    close: async () => {
      await emulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
