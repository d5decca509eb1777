/**
 * `npm start`: the client in a Chromium app window, against the configured service or the embedded emulator.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkSettings, hasGateway, loadSettings, SettingsError } from '../settings';
import { userDataFolder } from '../user-data';
import { CHROMIUM_PACKAGE, findChromium } from './chromium';
import { startEmulatorChild, type EmulatorChild } from './emulator-child';
import { launchBrowserApp } from './launch';

const appPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const userDataPath = userDataFolder();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    fail(
      `Chromium was not found. Install Debian's package "${CHROMIUM_PACKAGE}" (apt-get install -y ${CHROMIUM_PACKAGE}) ` +
        'or name its program in ZELVO_CHROMIUM.',
    );
  }
  const headless = process.platform === 'linux' && !process.env.DISPLAY;
  if (headless) console.error('No DISPLAY is set: Chromium runs headless, no window will be shown.');

  let emulator: EmulatorChild | null = null;
  const settings = async () => {
    const configured = await loadSettings(userDataPath);
    if (hasGateway(configured)) return configured;
    emulator = await startEmulatorChild(appPath, path.join(userDataPath, 'emulator'));
    console.error(`No gateway is configured: using the service emulator at ${emulator.info.personal}`);
    return checkSettings(emulator.info, { syncPort: configured.syncPort });
  };

  process.once('exit', () => (emulator as EmulatorChild | null)?.stop());
  const { shell, host } = await launchBrowserApp({ appPath, userDataPath, settings, chromiumPath, headless });
  const stop = () => void shell.shutdown();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (!host) console.error('Zelvo is already running: its window was brought forward.');
  await shell.exited;
  process.exit(0);
}

main().catch((error: Error) => {
  fail(error instanceof SettingsError ? `Settings: ${error.message}` : `Zelvo could not start: ${error.stack ?? error.message}`);
});
