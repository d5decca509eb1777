/** The page start-up's part of the transfer library: the data folder and the two gateway addresses. */
import type { InstallationSettings } from '../../../common/settings';
import { log } from '../../core/log';
import { setExPathDLL, setUrlDLL } from './transDLL';

export async function handGatewaysToLibrary(settings: Pick<InstallationSettings, 'personal' | 'enterprise'>, userDataPath: string): Promise<void> {
  const steps: [string, () => Promise<number>][] = [
    ['setExPathDLL', () => setExPathDLL(userDataPath)],
    ['setUrlDLL(0)', () => setUrlDLL(0, settings.personal)],
    ['setUrlDLL(1)', () => setUrlDLL(1, settings.enterprise)],
  ];
  for (const [name, step] of steps) {
    try {
      log.info(`${name} ===> ${await step()} `);
    } catch (error) {
      log.error(`${name} ===> ${error instanceof Error ? error.message : String(error)} `);
    }
  }
}
