/** The start-up's two questions to the host: the installation settings and the user-data folder ("ex-path"). */
import type { InstallationSettings } from '../../../common/settings';
import type { Bridge } from '../../core/bridge';

export interface HostAnswers {
  settings: Promise<InstallationSettings>;
  userDataPath: Promise<string>;
}

export function askHost(host: Bridge): HostAnswers {
  return { settings: host.settings(), userDataPath: host.invoke('ex-path') };
}
