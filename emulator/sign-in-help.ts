/** What a person starting the emulator needs to sign in: the demo account, the data folder, the last SMS code. */
import type { EmulatorInfo } from '../common/emulator/info';

export function signInHelp(info: Pick<EmulatorInfo, 'demo' | 'hooks'>, dataDir: string | undefined): string {
  return [
    `Sign in with the demo account: phone ${info.demo.phone}, password ${info.demo.password}`,
    dataDir ? `The emulator keeps its data in ${dataDir}` : 'The emulator keeps its data in memory only (no --data folder)',
    `The last SMS code sent to a phone: curl '${info.hooks}/sms/last?phone=${info.demo.phone}'`,
  ].join('\n');
}
