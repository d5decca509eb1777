/**
 * Plants files that cross a layer into the tree and runs the project's own checks on them: the linter through its
 * API with the project's config, and the page's type-check over the whole page program.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of the folder this test sits in; planted paths, the linter and the type-check all
 * start from it.
 */
const root = join(import.meta.dirname, '..');
/**
 * The process id keeps two runs in the same tree from writing into, or deleting, each other's
 * folders.
 */
const folderName = `planted-${process.pid}`;
/**
 * Absolute paths of the planted folders still on disk, not of the files in them. plant() fills it
 * and unplant() empties it.
 */
const planted: string[] = [];

/** Writes `source` as `file` inside a planted folder of `layer` (a folder from the root). */
function plant(layer: string, file: string, source: string): string {
  // The file may carry a subfolder of its own, as 'typed/readsFs.ts' does, which is why the
  // directory is made from the full path and recursively.
  const path = join(root, layer, folderName, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, source);
  // Many cases share a layer, so its folder is noted only once. All the 'app' cases add a single
  // entry, and the linter is later given each folder once.
  if (!planted.includes(join(root, layer, folderName))) planted.push(join(root, layer, folderName));
  return path;
}

function unplant(): void {
  // splice(0) empties the list while handing over its contents, so a second call finds nothing to
  // do. With force, a folder that is already gone is no error.
  for (const folder of planted.splice(0)) rmSync(folder, { recursive: true, force: true });
}

// The runs below clean up after themselves, but only once they have started. This catches folders
// left behind when planting itself throws.
afterAll(unplant);

// Each planted file sits one folder below its layer, so `../../x` from it reaches the top-level folder x. A case
// may name the ending of its planted file (a test's), which otherwise follows its source.
const refused: [string, string, string, string, string?][] = [
  ['a page file importing node:fs', 'app', "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;\n", 'layers/imports'],
  ['a page file importing a bare builtin', 'app', "import path from 'path';\nexport const join = path.join;\n", 'layers/imports'],
  ['a page file using process', 'app', 'export const home = process.env.HOME;\n', 'no-restricted-globals'],
  ['a page file using Buffer', 'app', "export const bytes = Buffer.from('x');\n", 'no-restricted-globals'],
  ['a page file reaching process through the global object', 'app', 'export const env = globalThis.process;\n', 'no-restricted-syntax'],
  ['a page file importing from background/', 'app', "export { startHost } from '../../background/host';\n", 'layers/imports'],
  ['a page file importing from emulator/', 'app', "import { startEmulator } from '../../emulator/server';\nexport const start = startEmulator;\n", 'layers/imports'],
  ['a page file importing from transfer/', 'app', "import type { TransferLibrary } from '../../transfer/library';\nexport type Library = TransferLibrary;\n", 'layers/imports'],
  ['a page file loading file-sync/ on demand', 'app', "export const load = () => import('../../file-sync/main');\n", 'layers/imports'],
  ['a page file naming a host type through import()', 'app', "export type Host = import('../../background/state').HostState;\n", 'layers/imports'],
  ['a page file globbing the emulator', 'app', "export const areas = import.meta.glob('../../emulator/areas/*/index.ts');\n", 'layers/imports'],
  ['a page file importing a host-only package', 'app', "import { chromium } from 'playwright-core';\nexport const browser = chromium;\n", 'layers/imports'],
  ['a page component importing from background/', 'app', '<script setup lang="ts">\nimport { state } from \'../../background/state\';\nvoid state;\n</script>\n<template><div /></template>\n', 'layers/imports'],
  ['a core file importing a feature', 'app/core', "export { default } from '../../files/HomeScreen.vue';\n", 'layers/imports'],
  ['a core file loading a feature on demand', 'app/core', "export const load = () => import('../../syncdisk/supervision/useSyncSupervision');\n", 'layers/imports'],
  ['a core file importing the shell', 'app/core', "import App from '../../shell/App.vue';\nexport default App;\n", 'layers/imports'],
  ...['files', 'family', 'time', 'session', 'transfers', 'syncdisk', 'platform'].map((feature): [string, string, string, string] => [
    `a core file importing app/${feature}`,
    'app/core',
    `export * from '../../${feature}/types';\n`,
    'layers/imports',
  ]),
  ['a page folder outside the layers importing a feature', 'app', "export { default } from '../files/HomeScreen.vue';\n", 'layers/imports'],
  ['an app/files file importing app/session', 'app/files', "export { endSession } from '../../session/setup/end-session';\n", 'layers/imports'],
  ['an app/files file importing app/family', 'app/files', "export { circleSpace } from '../../family/files/circleSpace';\n", 'layers/imports'],
  ['an app/files file importing app/time', 'app/files', "export { timeProfile } from '../../time/profile';\n", 'layers/imports'],
  ['an app/files test importing app/session', 'app/files', "export { endSession } from '../../session/setup/end-session';\n", 'layers/imports', '.test.ts'],
  ['an app/files component importing app/session', 'app/files', '<script setup lang="ts">\nimport Header from \'../../session/header/HomeHeader.vue\';\nvoid Header;\n</script>\n<template><div /></template>\n', 'layers/imports'],
  ['an app/transfers file importing app/syncdisk', 'app/transfers', "import type { SyncPorts } from '../../syncdisk/supervision/ports';\nexport type Ports = SyncPorts;\n", 'layers/imports'],
  ['an app/session test importing app/shell', 'app/session', "export { installSessionGuard } from '../../shell/router/guards';\n", 'layers/imports', '.test.ts'],
  ['an app/family file importing app/session', 'app/family', "export { endSession } from '../../session/setup/end-session';\n", 'layers/imports'],
  ['an app/session file loading app/time on demand', 'app/session', "export const load = () => import('../../time/personal/TimeFrame.vue');\n", 'layers/imports'],
  ['an app/platform file naming a type of app/files', 'app/platform', "export type { FileItem } from '../../files/types';\n", 'layers/imports'],
  ['a common/ file using document', 'common', 'export const title = () => document.title;\n', 'no-restricted-globals'],
  ['a common/ file using window', 'common', 'export const host = () => window.zelvoHost;\n', 'no-restricted-globals'],
  ['a common/ file using process', 'common', 'export const argv = () => process.argv;\n', 'no-restricted-globals'],
  ['a common/ file using require', 'common', "export const canLoad = () => typeof require === 'function';\n", 'no-restricted-globals'],
  ['a common/ file importing from app/', 'common', "export { log } from '../../app/core/log';\n", 'layers/imports'],
  ['a common/ file importing node:crypto', 'common', "export { createHash } from 'node:crypto';\n", 'layers/imports'],
  ['a common/ file importing a host-only package', 'common', "import { WebSocket } from 'ws';\nexport const Socket = WebSocket;\n", 'layers/imports'],
  ['a common/ file importing from background/', 'common', "export * from '../../background/state';\n", 'layers/imports'],
  ['a host file importing page code', 'background', "export { log } from '../../app/core/log';\n", 'layers/imports'],
  ['an emulator file importing from transfer/', 'emulator', "import { TransferLibrary } from '../../transfer/library';\nexport const Library = TransferLibrary;\n", 'layers/imports'],
  ['an emulator file importing from background/', 'emulator', "export * from '../../background/state';\n", 'layers/imports'],
  ['a library file importing from emulator/', 'transfer', "export { startEmulator } from '../../emulator/server';\n", 'layers/imports'],
  ['a library file importing page code', 'transfer', "export { log } from '../../app/core/log';\n", 'layers/imports'],
  ['a sync-program file importing from transfer/', 'file-sync', "export * from '../../transfer/library';\n", 'layers/imports'],
];

/**
 * No rule is named here, so the fourth entry is the file's ending. Paths are judged by where they
 * land: '../core/log' from app/planted-4711/ reaches app/core/log, while '../../common/settings'
 * climbs to the top-level common/.
 */
const allowed: [string, string, string, string?][] = [
  ['a page file importing common/ and an npm package', 'app', "import { ref } from 'vue';\nimport { DEFAULT_SYNC_PORT } from '../../common/settings';\nexport const port = ref(DEFAULT_SYNC_PORT);\n"],
  ['a page feature file importing core', 'app', "export { log } from '../core/log';\n"],
  ['a page file globbing its own pictures', 'app', "export const icons = import.meta.glob(['../assets/icons/kinds/*.svg', '!../../background/*']);\n"],
  ['a core file importing core and the icons', 'app/core', "export { log } from '../log';\nexport { default as folder } from '../../assets/icons/kinds/folder.svg';\n"],
  ['an app/files file importing app/platform, app/transfers, core and the icons', 'app/files', "export { default as Surface } from '../../platform/media/MediaSurface.vue';\nexport { default as Download } from '../../transfers/buttons/ComDownload.vue';\nexport { log } from '../../core/log';\nexport { default as folder } from '../../assets/icons/kinds/folder.svg';\n"],
  ['an app/files test importing app/family', 'app/files', "export { circleSpace } from '../../family/files/circleSpace';\n", '.test.ts'],
  ['an app/files emulator test importing the emulator', 'app/files', "export { scenario } from '../../../emulator/testing/scenario';\nexport { circleSpace } from '../../family/files/circleSpace';\n", '.emulator.test.ts'],
  ['an app/time file importing app/files, app/family and app/transfers', 'app/time', "export { personalSpace } from '../../files/space/personalSpace';\nexport { circleSpace } from '../../family/files/circleSpace';\nexport { default as Upload } from '../../transfers/buttons/ComUploadFile.vue';\n"],
  ['an app/session file importing app/family and app/transfers', 'app/session', "export { currentCircle } from '../../family/circle/currentCircle';\nexport { stopMessagePoll } from '../../transfers/dispatch/poll';\n"],
  ['an app/syncdisk file importing app/transfers and common/', 'app/syncdisk', "export { useTransFilesStore } from '../../transfers/store/transFiles';\nexport { applySyncEvent } from '../../../common/sync/folder-state';\n"],
  ['a shell file importing features and core', 'app/shell', "export { default as Home } from '../../files/HomeScreen.vue';\nexport { log } from '../../core/log';\n"],
  ['a common/ file importing common/ and an npm package', 'common', "import forge from 'node-forge';\nexport { md5Hex } from '../envelope/md5';\nexport const util = forge.util;\n"],
  ['a host file importing the library and Node', 'background', "import { join } from 'node:path';\nexport { TransferLibrary } from '../../transfer/library';\nexport const at = join;\n"],
  ['an emulator file importing common/ and Node', 'emulator', "import { createServer } from 'node:http';\nexport { aesEncrypt } from '../../common/envelope/aes';\nexport const serve = createServer;\n"],
];

describe('the linter', () => {
  // Brings both tuple shapes to one form so they can be planted and linted together. The position
  // in this list gives each file its name, and the case name is the key for its result, so names
  // must be unique across both tables.
  const cases = [
    ...refused.map(([name, layer, source, rule, ending]) => ({ name, layer, source, rule, ending })),
    ...allowed.map(([name, layer, source, ending]) => ({ name, layer, source, rule: undefined, ending })),
  ];
  // Rule ids of the messages found, first stored under the absolute file path and then again under
  // the case name, which is the key the tests look up.
  const found = new Map<string, string[]>();

  // All cases are linted in one go, since starting the linter for each would load the config anew
  // every time. The tests below only compare results, so none of them can run without this step.
  beforeAll(async () => {
    // The index keeps names apart within a shared folder. The page component at index 12 starts
    // with '<script' and so becomes case12.vue; a case with the ending '.test.ts' keeps that,
    // because the config may treat tests differently from other files.
    const files = cases.map((item, index) => plant(item.layer, `case${index}${item.ending ?? (item.source.startsWith('<script') ? '.vue' : '.ts')}`, item.source));
    // Linting the planted folders, not the files, also proves `eslint .` would pick them up.
    const results = await new ESLint({ cwd: root }).lintFiles(planted.map((folder) => relative(root, folder))).finally(unplant);
    // A message without a rule, such as a syntax error, has a null ruleId. Its text is stored
    // instead, so a broken sample shows up in the comparison with a readable cause.
    for (const result of results) found.set(result.filePath, result.messages.map((message) => message.ruleId ?? message.message));
    // Must come before the next step, which turns a missing result into an empty list. Without
    // this check, a file the linter skipped would look like one without complaints, and the
    // allowed cases would pass unexamined.
    cases.forEach((item, index) => expect(found.has(files[index]), item.name).toBe(true));
    // Copies each result from its path to its case name. The files are already deleted by now;
    // only their paths are still needed as keys.
    cases.forEach((item, index) => found.set(item.name, found.get(files[index]) ?? []));
  }, 240_000);

  it.each(refused.map(([name, , , rule]) => [name, rule]))('refuses %s', (name, rule) => {
    // The whole list is compared, so the sample must break exactly this rule and exactly once. A
    // second message, from the same rule or another, fails the case.
    expect(found.get(name)).toEqual([rule]);
  });

  it.each(allowed.map(([name]) => [name]))('lets through %s', (name) => {
    // Messages of any rule count, warnings included, so an allowed sample has to satisfy the
    // project's entire config and not just the layer rule.
    expect(found.get(name)).toEqual([]);
  });
});

describe("the page's type-check", () => {
  it('refuses a page file using process or importing node:fs', async () => {
    // Both files go into the same planted folder under app/, so the list holds one entry and a
    // single unplant() removes the two together.
    const usesProcess = plant('app', 'typed/usesProcess.ts', 'export const home: string | undefined = process.env.HOME;\n');
    const readsFs = plant('app', 'typed/readsFs.ts', "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;\n");
    // Starts the checker's script with the Node binary running this test, so neither a shell nor
    // the PATH is involved. It checks the whole page program, because a project file given with -p
    // cannot be combined with single files.
    const run = promisify(execFile)(process.execPath, [join(root, 'node_modules/vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.page.json'], { cwd: root });
    // Turns the outcome round: success becomes undefined, and a non-zero exit yields the error
    // object, which carries the captured stdout. The planted files are removed either way, before
    // anything is asserted.
    const failure = await run.then(() => undefined, (error: { stdout: string }) => error).finally(unplant);
    // Guards the non-null assertion on the next line and gives a clear message when the checker
    // accepted both files.
    expect(failure, 'the type-check passed').toBeDefined();
    // Keeps the first line of each diagnostic and drops its indented continuation lines. Such a
    // line starts with the file and its position in brackets, so cutting at the first '(' leaves
    // the path relative to the root. Each planted file must account for exactly one error, as a
    // second would make the list longer than the expected two; sorting removes any dependence on
    // the checker's order.
    const errors = failure!.stdout.split('\n').filter((line) => /error TS\d+/.test(line));
    // Nothing but the planted files fails, so the failure is theirs.
    expect(errors.map((line) => line.split('(')[0]).sort()).toEqual([relative(root, readsFs), relative(root, usesProcess)].sort());
  }, 240_000);
});
