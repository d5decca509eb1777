/** The world of an area's test file: one empty emulator for the file, a new signed-in user for every case. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { UserRecord } from '../services/accounts';
import { personalCalls } from './personal-calls';
import { startWorld, type TestWorld } from './scenario';

export interface CaseWorld {
  test: TestWorld;
  call: ReturnType<typeof personalCalls>;
  /** This case's user and their session token. */
  owner: UserRecord;
  token: string;
}

/** Registers the file's hooks; `each` runs in every case once its user is made. Read the fields inside cases. */
export function userPerCase(each?: (world: CaseWorld) => void | Promise<void>): CaseWorld {
  const live = {} as CaseWorld;
  beforeAll(async () => {
    live.test = await startWorld({ seed: false });
    live.call = personalCalls(live.test.emulator.info);
  });
  afterAll(() => live.test.close());
  beforeEach(async () => {
    live.owner = live.test.world.user();
    live.token = live.test.world.signIn(live.owner);
    await each?.(live);
  });
  return live;
}
