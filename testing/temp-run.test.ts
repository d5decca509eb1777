/*
 * Runs the set-up of a test run inside a test and calls the teardown it returns by hand. In
 * between, folders are made through `tmpdir()`, which the set-up has pointed at the run's own
 * folder. The teardown then has to restore the environment, remove that folder and judge what was
 * in it.
 */
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import setup from './temp-run';
import { testFolder } from './test-folder';

/**
 * A failing teardown sets the exit code of this very process; unless it is put back, the real run
 * would fail too.
 */
const exitCode = process.exitCode;
afterEach(() => {
  process.exitCode = exitCode;
});

describe('the end-of-run check of temporary folders', () => {
  it('fails on a zelvo folder the run left, counts nothing made outside the run, and removes the run folder', () => {
    // Made before `setup()`, so it lies beside the run folder, not in it.
    const others = testFolder('other-run');
    const outer = tmpdir();
    const teardown = setup();
    const runFolder = tmpdir();
    expect(dirname(runFolder)).toBe(outer);
    expect(process.env.TMPDIR).toBe(runFolder);
    mkdtempSync(join(tmpdir(), 'zelvo-left-'));
    // Without the `zelvo-` prefix it is not counted, so the error speaks of 1 folder, yet it goes
    // with the run folder.
    mkdirSync(join(tmpdir(), 'tsx-cache'));

    expect(teardown).toThrow(/left 1 temporary folder\(s\) behind: zelvo-left-\w+$/);
    expect(process.exitCode).toBe(1);
    expect(existsSync(runFolder)).toBe(false);
    expect(tmpdir()).toBe(outer);
    expect(existsSync(others)).toBe(true);
  });

  it('passes a run that took its folders with it', () => {
    const teardown = setup();
    const runFolder = tmpdir();
    mkdirSync(join(runFolder, '.org.chromium.Chromium.x'));
    expect(teardown).not.toThrow();
    expect(process.exitCode).toBe(exitCode);
    expect(existsSync(runFolder)).toBe(false);
  });
});
