/**
 * The shipping form, laid out as an installed application's resources folder:
 *
 *   OUT/app/package.json                              the application's package ("main" as in ours)
 *   OUT/app/dist-host/background/electron/main.js     the host, one ES module (Electron's modules external)
 *   OUT/app/dist-host/background/electron/preload.cjs the preload, one CommonJS file: a sandboxed page takes no other
 *   OUT/app/dist/, OUT/app/trayimg/                   the pages (when built) and the tray and menu icons
 *   OUT/file-sync.cjs                                 the sync program, one CommonJS file
 *   OUT/file-sync-mac | OUT/file-sync-win.exe         its launcher, where an installed host looks for the program
 *                                                     (not for Windows, where a packager puts a native one)
 */
import { chmod, cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type BuildOptions } from 'esbuild';
import { syncProgramName } from '../../sync-launch';

export interface ElectronBuildOptions {
  /** The repository root. */
  root: string;
  outDir: string;
  /** The built pages to ship (vite's output); absent: none are copied. */
  pagesDir?: string;
  /** Whose launcher name to write; the platform of this build by default. */
  platform?: string;
}

export const SYNC_BUNDLE = 'file-sync.cjs';
export const HOST_ENTRY = 'dist-host/background/electron/main.js';
export const PRELOAD_BUNDLE = 'dist-host/background/electron/preload.cjs';

const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  logLevel: 'warning',
  legalComments: 'none',
  // Optional speed-ups of the socket library; it runs without them.
  external: ['bufferutil', 'utf-8-validate'],
};

/**
 * The launcher runs the bundled program with the runtime the host hands it: an installed host is Electron's own
 * executable, told to behave as Node for this one process.
 */
const LAUNCHER = `#!/bin/sh
here="$(cd "$(dirname "$0")" && pwd)"
ELECTRON_RUN_AS_NODE=1 exec "\${ZELVO_SYNC_RUNTIME:?the host names its runtime}" "$here/${SYNC_BUNDLE}" "$@"
`;

async function applicationPackage(root: string): Promise<string> {
  const ours = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
  const shipped = { name: ours.name, version: ours.version, description: ours.description, type: 'module', main: HOST_ENTRY };
  return `${JSON.stringify(shipped, null, 2)}\n`;
}

export async function buildElectron(options: ElectronBuildOptions): Promise<void> {
  const { root, outDir } = options;
  const app = path.join(outDir, 'app');
  await rm(outDir, { recursive: true, force: true });
  await mkdir(app, { recursive: true });
  await Promise.all([
    build({
      ...common,
      entryPoints: [path.join(root, 'background/electron/main.ts')],
      outfile: path.join(app, HOST_ENTRY),
      format: 'esm',
      external: [...(common.external ?? []), 'electron'],
      // Bundled CommonJS libraries still call require for Node's own modules.
      banner: { js: "import { createRequire as __zelvoRequire } from 'node:module'; const require = __zelvoRequire(import.meta.url);" },
    }),
    build({
      ...common,
      entryPoints: [path.join(root, 'background/electron/preload.ts')],
      outfile: path.join(app, PRELOAD_BUNDLE),
      format: 'cjs',
      platform: 'browser',
      external: ['electron'],
    }),
    build({
      ...common,
      entryPoints: [path.join(root, 'file-sync/main.ts')],
      outfile: path.join(outDir, SYNC_BUNDLE),
      format: 'cjs',
    }),
    writeFile(path.join(app, 'package.json'), await applicationPackage(root)),
    cp(path.join(root, 'trayimg'), path.join(app, 'trayimg'), { recursive: true }),
    ...(options.pagesDir ? [cp(options.pagesDir, path.join(app, 'dist'), { recursive: true })] : []),
  ]);
  const platform = options.platform ?? process.platform;
  // Windows runs no shell script: there a packager puts a native program under that name.
  if (platform === 'win32') return;
  const launcher = path.join(outDir, syncProgramName(platform));
  await writeFile(launcher, LAUNCHER);
  await chmod(launcher, 0o755);
}
