/**
 * `npm start`: the client in a Chromium app window, against the configured service or the embedded emulator.
 * With `--build` the pages are built first, once no running instance has taken the call.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkSettings, hasGateway, loadSettings, SettingsError } from '../settings';
import { userDataFolder } from '../user-data';
import { CHROMIUM_PACKAGE, findChromium } from './chromium';
import { startEmulatorChild, type EmulatorChild } from './emulator-child';
import { launchBrowserApp } from './launch';
import { bringRunningInstanceForward } from './single-instance';

/**
 * Two folders above this module's own, so the build and the emulator get the same root whatever
 * directory the process was started in.
 */
const appPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ALREADY_RUNNING = 'Zelvo is already running: its window was brought forward.';
const NO_DISPLAY =
  'No DISPLAY is set: Chromium runs headless and no window will be shown. For a window, start from a desktop ' +
  'session, or on a virtual display with a window manager: scripts/with-virtual-display.sh npm start';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function buildPages(): void {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: appPath, stdio: 'inherit' });
  // The status is null when npm could not be started or was ended by a signal, so comparing with 0
  // catches those cases too.
  if (build.status !== 0) fail('The pages could not be built (npm run build).');
}

async function main(): Promise<void> {
  const userDataPath = userDataFolder();
  // A second start ends here, before it touches the pages the running window shows.
  if (await bringRunningInstanceForward(userDataPath)) {
    console.error(ALREADY_RUNNING);
    process.exit(0);
  }
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    fail(
      `Chromium was not found. Install Debian's package "${CHROMIUM_PACKAGE}" (apt-get install -y ${CHROMIUM_PACKAGE}) ` +
        'or name its program in ZELVO_CHROMIUM.',
    );
  }
  // Built only after Chromium was found, so a start that cannot open a window ends without the
  // wait for a build.
  if (process.argv.includes('--build')) buildPages();
  // Only Linux is judged by DISPLAY, and an empty value counts as unset.
  const headless = process.platform === 'linux' && !process.env.DISPLAY;
  if (headless) console.error(NO_DISPLAY);

  let emulator: EmulatorChild | null = null;
  // Handed over as a function, so the emulator starts only if the launch asks for settings and the
  // loaded ones name no gateway. The sync port still comes from the loaded settings in that case.
  const settings = async () => {
    const configured = await loadSettings(userDataPath);
    if (hasGateway(configured)) return configured;
    emulator = await startEmulatorChild(appPath, path.join(userDataPath, 'emulator'));
    console.error(`No gateway is configured: using the service emulator at ${emulator.info.personal}`);
    return checkSettings(emulator.info, { syncPort: configured.syncPort });
  };

  // Registered before the launch, so an exit through fail() during the launch stops a started
  // emulator too. The cast is needed because the assignment happens inside the closure above, and
  // TypeScript would otherwise take the variable for null here.
  process.once('exit', () => (emulator as EmulatorChild | null)?.stop());
  const { shell, host } = await launchBrowserApp({ appPath, userDataPath, settings, chromiumPath, headless });
  // A signal only asks the shell to shut down; the process ends below once shell.exited resolves,
  // which then runs the exit handler.
  const stop = () => void shell.shutdown();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // The early check can find nobody and another instance still be first by the time of the launch;
  // then there is no host.
  if (!host) console.error(ALREADY_RUNNING);
  await shell.exited;
  process.exit(0);
}

main().catch((error: Error) => {
  fail(error instanceof SettingsError ? `Settings: ${error.message}` : `Zelvo could not start: ${error.stack ?? error.message}`);
});
