/**
 * `npm start` and `npm test` begin with scripts/ensure-system-packages.sh. It runs here with a PATH of stand-ins:
 * `id` answers the user id a case asks for, and `apt-get` records its calls and "installs" a package by adding
 * the stand-in of its program.
 */
import { spawnSync } from 'node:child_process';
import { access, chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'ensure-system-packages.sh');
/**
 * Package name to the program it brings. Both are needed because they can differ, as xvfb and Xvfb
 * do: apt-get calls are compared by package, files in the bin folder by program.
 */
const PROGRAMS = { chromium: 'chromium', xvfb: 'Xvfb', openbox: 'openbox', zenity: 'zenity' } as const;
type Package = keyof typeof PROGRAMS;

let folder: string;
let bin: string;
let aptLog: string;

/**
 * Writes an executable shell script into the test's bin folder; without the chmod the script under
 * test could not run it.
 */
async function standIn(name: string, body: string): Promise<void> {
  await writeFile(path.join(bin, name), `#!/bin/sh\n${body}\n`);
  await chmod(path.join(bin, name), 0o755);
}

/** apt-get as `mode` says: "installs" adds the programs, "does-nothing" succeeds without them, "fails" exits 100. */
async function fakeAptGet(mode: 'installs' | 'does-nothing' | 'fails'): Promise<void> {
  const install = Object.entries(PROGRAMS)
    .map(([pkg, program]) => `    ${pkg}) printf '#!/bin/sh\\n' > '${bin}/${program}'; /bin/chmod 755 '${bin}/${program}' ;;`)
    .join('\n');
  // The call is logged before the mode decides the ending, so failed calls show in the log too.
  // For "install -y -qq xvfb openbox" the loop walks over every word, and the options match no
  // branch.
  await standIn(
    'apt-get',
    [
      `echo "$*" >> '${aptLog}'`,
      mode === 'fails' ? 'exit 100' : '',
      mode === 'installs' ? `[ "$1" = install ] && for pkg in "$@"; do\n  case "$pkg" in\n${install}\n  esac\ndone` : '',
      'exit 0',
    ].join('\n'),
  );
}

function run(uid: number, env: Record<string, string> = {}) {
  // The environment is replaced, not extended: with PATH set to the bin folder alone, programs
  // installed on the test machine cannot count as present. bash is therefore named by its full
  // path.
  const result = spawnSync('/bin/bash', [SCRIPT], { env: { PATH: bin, FAKE_UID: String(uid), ...env }, encoding: 'utf8' });
  return { code: result.status, stderr: result.stderr };
}

async function present(...packages: Package[]): Promise<void> {
  for (const pkg of packages) await standIn(PROGRAMS[pkg], 'exit 0');
}

/**
 * One entry for each apt-get call, holding its arguments. The log file appears with the first
 * call, so a missing file reads as no calls.
 */
const aptCalls = async () => (await readFile(aptLog, 'utf8').catch(() => '')).split('\n').filter(Boolean);
const installed = (pkg: Package) =>
  access(path.join(bin, PROGRAMS[pkg])).then(
    () => true,
    () => false,
  );

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-packages-'));
  bin = path.join(folder, 'bin');
  aptLog = path.join(folder, 'apt.log');
  await mkdir(bin);
  await standIn('id', '[ "$1" = -u ] && echo "$FAKE_UID"');
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('the system packages of the start', () => {
  it('does nothing when every program is there', async () => {
    await present('chromium', 'xvfb', 'openbox', 'zenity');
    await fakeAptGet('installs');
    // Run as a normal user and as root: neither may print a word or call apt-get when nothing is
    // missing.
    expect(run(1000)).toEqual({ code: 0, stderr: '' });
    expect(run(0)).toEqual({ code: 0, stderr: '' });
    expect(await aptCalls()).toEqual([]);
  });

  it('takes the Chromium named by ZELVO_CHROMIUM for the chromium package', async () => {
    await present('xvfb', 'openbox', 'zenity');
    await fakeAptGet('installs');
    expect(run(1000, { ZELVO_CHROMIUM: '/opt/chromium/chrome' }).code).toBe(0);
    expect(await aptCalls()).toEqual([]);
  });

  // The columns are the label, the packages already there and the packages the message must name,
  // in the order in which it names them.
  it.each<[string, Package[], Package[]]>([
    ['chromium and zenity', ['xvfb', 'openbox'], ['chromium', 'zenity']],
    ['everything', [], ['chromium', 'xvfb', 'openbox', 'zenity']],
    ['openbox', ['chromium', 'xvfb', 'zenity'], ['openbox']],
  ])('as another user than root, names the command for %s and installs nothing', async (_what, there, missing) => {
    await present(...there);
    await fakeAptGet('installs');
    const { code, stderr } = run(1000);
    expect(code).toBe(1);
    // The line break after the last package pins the end of the list, so a further package in the
    // command would fail the case.
    expect(stderr).toContain(`sudo apt-get install -y ${missing.join(' ')}\n`);
    expect(await aptCalls()).toEqual([]);
  });

  it('as root, installs just what is missing', async () => {
    await present('chromium', 'zenity');
    await fakeAptGet('installs');
    const { code, stderr } = run(0);
    expect(code).toBe(0);
    expect(stderr).toContain('xvfb openbox');
    // One update, then a single install that names both missing packages and leaves out chromium
    // and zenity.
    expect(await aptCalls()).toEqual(['update -qq', 'install -y -qq xvfb openbox']);
    expect(await installed('xvfb')).toBe(true);
    expect(await installed('openbox')).toBe(true);
    // Once installed, the next start finds everything.
    expect(run(0)).toEqual({ code: 0, stderr: '' });
    // Still the two calls of the first run: the second run added none.
    expect(await aptCalls()).toHaveLength(2);
  });

  it('as root, fails when the installation fails', async () => {
    await present('chromium', 'xvfb', 'openbox');
    await fakeAptGet('fails');
    expect(run(0).code).not.toBe(0);
    expect(await aptCalls()).toEqual(['update -qq']);
  });

  it('as root, fails when the installation ends without the program', async () => {
    await present('chromium', 'xvfb', 'openbox');
    // apt-get ends with status 0 here but adds no program, so the script has to look for the
    // programs again instead of relying on that status.
    await fakeAptGet('does-nothing');
    const { code, stderr } = run(0);
    expect(code).toBe(1);
    expect(stderr).toContain('Still missing after the installation: zenity');
    expect(await aptCalls()).toEqual(['update -qq', 'install -y -qq zenity']);
  });
});
