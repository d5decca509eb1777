import { spawn } from 'node:child_process';
import { access, constants, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../testing/fake-host';
import { freePort } from '../../testing/ports';
import { buildElectron } from './build';

/**
 * The working directory is taken as the repository root, so the tests must be started there.
 */
const root = path.resolve('.');
let out = '';
let app = '';

beforeAll(async () => {
  out = await mkdtemp(path.join(os.tmpdir(), 'zelvo-shipping-'));
  app = path.join(out, 'app');
  // The platform is fixed so that the launcher's name does not depend on the machine; for linux
  // the tests below expect file-sync-win.exe.
  await buildElectron({ root, outDir: out, platform: 'linux' });
});
afterAll(() => rm(out, { recursive: true, force: true }));

describe('the shipping form', () => {
  it('lays the files out the way an installed application finds them', async () => {
    const ours = JSON.parse(await readFile('package.json', 'utf8')) as { main: string; version: string };
    const shipped = JSON.parse(await readFile(path.join(app, 'package.json'), 'utf8')) as { main: string; version: string; type: string };
    expect(shipped).toMatchObject({ main: 'dist-host/background/electron/main.js', type: 'module', version: ours.version });
    // Our own package and the shipped one must name the same entry, relative to their own folders.
    expect(ours.main).toBe(shipped.main);
    for (const file of ['dist-host/background/electron/main.js', 'dist-host/background/electron/preload.cjs', 'trayimg/tray@2x.png']) {
      await expect(access(path.join(app, file))).resolves.toBeUndefined();
    }
    // Beside the application's folder, under the name the host looks for.
    await expect(access(path.join(out, 'file-sync-win.exe'), constants.X_OK)).resolves.toBeUndefined();
    // The launcher script runs the bundle that lies in its own folder, so the two must stay side
    // by side.
    await expect(access(path.join(out, 'file-sync.cjs'))).resolves.toBeUndefined();
  });

  it('names the launcher for macOS as the host there looks for it', async () => {
    // buildElectron empties its output folder first, so building into the shared one would delete
    // what the other tests read.
    const mac = await mkdtemp(path.join(os.tmpdir(), 'zelvo-shipping-mac-'));
    try {
      await buildElectron({ root, outDir: mac, platform: 'darwin' });
      // The mask keeps the three execute bits; the 0o755 set by the build leaves 0o111.
      expect((await stat(path.join(mac, 'file-sync-mac'))).mode & 0o111).not.toBe(0);
    } finally {
      await rm(mac, { recursive: true, force: true });
    }
  });

  it('makes the preload one CommonJS file that needs nothing but Electron and exposes the bridge', async () => {
    const code = await readFile(path.join(app, 'dist-host/background/electron/preload.cjs'), 'utf8');
    const exposed: Record<string, unknown> = {};
    const invoked: unknown[][] = [];
    const listeners: ((...args: unknown[]) => void)[] = [];
    const electron = {
      contextBridge: { exposeInMainWorld: (name: string, api: unknown) => (exposed[name] = api) },
      ipcRenderer: {
        invoke: async (...args: unknown[]) => invoked.push(args),
        // Keeps the listener of the notify channel only, so the test can play the host's side
        // later.
        on: (channel: string, listener: (...args: unknown[]) => void) => channel === 'zelvo:notify' && listeners.push(listener),
      },
    };
    // A sandboxed preload gets a require that knows only Electron's own modules.
    const sandboxRequire = (name: string) => {
      if (name === 'electron') return electron;
      throw new Error(`a sandboxed preload cannot require ${name}`);
    };
    const module = { exports: {} };
    // The new context holds just these three names besides the language's own, so a bundle that
    // uses another Node global such as process fails here.
    runInNewContext(code, { require: sandboxRequire, module, exports: module.exports });

    expect(Object.keys(exposed)).toEqual(['zelvoHost']);
    const bridge = exposed.zelvoHost as { call(op: string, args: unknown): Promise<unknown>; subscribe(listener: (channel: string, payload: unknown) => void): void };
    await bridge.call('getVersion', { a: 1 });
    // The operation and its arguments must arrive unchanged behind the channel name that the host
    // serves.
    expect(invoked).toEqual([['zelvo:call', 'getVersion', { a: 1 }]]);
    const heard: unknown[][] = [];
    bridge.subscribe((channel, payload) => heard.push([channel, payload]));
    // Electron passes its event object first; the preload must drop it and hand on only the
    // channel and the payload.
    listeners.forEach((listener) => listener({}, 'appWillQuit', null));
    expect(heard).toEqual([['appWillQuit', null]]);
  });

  it('starts the built host on stand-ins for Electron, which finds and starts the built sync program', async () => {
    const userData = path.join(out, 'user-data');
    await mkdir(userData, { recursive: true });
    // The sync program really listens in this test, so it gets a port that is free at the moment.
    const syncPort = await freePort();
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ ...TEST_SETTINGS, syncPort }));
    // The built host imports "electron" as an installed application does; here it finds the stand-in.
    const standIn = path.join(app, 'node_modules/electron');
    // Node looks for packages in the folders above the importing file, so the host in
    // app/dist-host finds this one in app/node_modules.
    await mkdir(standIn, { recursive: true });
    await writeFile(path.join(standIn, 'package.json'), JSON.stringify({ name: 'electron', type: 'module', main: 'index.js' }));
    // Re-exports the source module that the start script imports too, so the script sees the
    // windows, handlers and record that the host fills.
    await writeFile(path.join(standIn, 'index.js'), `export * from ${JSON.stringify(path.resolve('background/electron/build/testing/electron-stand-in.ts'))};\n`);

    const env: NodeJS.ProcessEnv = { ...process.env, STAND_IN_APP_PATH: app, STAND_IN_USER_DATA: userData };
    // A value in the test runner's own environment must not reach the child.
    delete env.ZELVO_SETTINGS;
    const child = spawn(process.execPath, ['--import', 'tsx', 'background/electron/build/testing/start-built-host.ts', path.join(app, 'dist-host/background/electron/main.js'), String(syncPort)], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    // The stand-in tries each window guard on an address outside the app; the host's console says what it refused.
    expect({ code, stderr: stderr.split('\n').filter((line) => !line.startsWith('window: refused ')) }).toEqual({ code: 0, stderr: [''] });
    // The start script prints its result last, so any console lines of the host before it are
    // skipped.
    const seen = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as {
      record: [string, ...unknown[]][];
      launch: { command: string; log_dir: string; ProjectName: string };
      started: string;
      ping: unknown;
    };

    const window = seen.record.find(([name]) => name === 'new BrowserWindow')?.[1] as { webPreferences: Record<string, unknown> };
    expect(window.webPreferences).toMatchObject({
      preload: path.join(app, 'dist-host/background/electron/preload.cjs'),
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
    });
    expect(seen.record).toContainEqual(['BrowserWindow.loadURL', 'app://./index.html']);
    expect(seen.record).toEqual(
      expect.arrayContaining([
        ['setWindowOpenHandler', 'file:///etc/passwd', { action: 'deny' }],
        ['will-navigate', 'file:///etc/passwd', 'prevented'],
        ['setPermissionRequestHandler', 'media', false],
        ['setPermissionCheckHandler', 'fullscreen', 'file:///etc/passwd', false],
      ]),
    );
    expect(seen.record).toContainEqual(['new Tray', path.join(app, 'trayimg/tray@2x.png')]);
    // The launcher is found beside the application folder, not inside it, and the logs go to the
    // user data folder.
    expect(seen.launch).toEqual({ ProjectName: 'zelvo', log_dir: userData, command: path.join(out, 'file-sync-win.exe') });
    expect(seen.started).toBe('started');
    // This answer comes over HTTP from the sync program itself, so it shows that the launcher, the
    // bundle and the port work together.
    expect(seen.ping).toEqual({ Code: 0, Message: '' });
  });
});
