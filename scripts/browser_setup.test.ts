/*
 * Checks the browser lookup and the set-up decision built on it against stub files in a temporary
 * folder, so the results don't depend on which browsers the machine has. The stubs are written
 * while the module loads, since the case tables below read their paths as the tests are collected,
 * before a `beforeAll` would run. The folder is removed after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { INSTALL_ADVICE, planBrowserSetup } from './browser_setup';
import { chromiumPath } from './chromium_path';

const dir = mkdtempSync(join(tmpdir(), 'ovalinde-browser-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(path: string, mode: number): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // The mode is set apart from the write because the umask can strip bits from a mode given at
  // creation.
  chmodSync(full, mode);
  return full;
}

const browser = file('bin/chromium', 0o755);
const notExecutable = file('plain/chromium', 0o644);
const laterName = file('other/google-chrome', 0o755);

describe('finding Chromium', () => {
  // Names outrank folders: with PATH `other` then `bin`, `google-chrome` comes up in the first
  // folder, yet `bin/chromium` wins.
  it.each([
    ['CHROMIUM_PATH first, whatever PATH holds', { CHROMIUM_PATH: '/opt/c/chrome', PATH: join(dir, 'bin') }, '/opt/c/chrome'],
    ['an executable on PATH', { PATH: [join(dir, 'plain'), join(dir, 'bin')].join(delimiter) }, browser],
    ['the first name found in any folder before a later name', { PATH: [join(dir, 'other'), join(dir, 'bin')].join(delimiter) }, browser],
    ['a later name when the first is missing', { PATH: join(dir, 'other') }, laterName],
    ['nothing when PATH hides every browser', { PATH: join(dir, 'plain') }, undefined],
    ['nothing without PATH', {}, undefined],
  ])('%s', (_case, env, expected) => {
    expect(chromiumPath(env)).toBe(expected);
  });
});

describe('the browser tests’ set-up', () => {
  it.each([
    [
      'uses an executable CHROMIUM_PATH',
      { chromiumPathSetting: browser, found: browser, canInstall: true },
      { kind: 'use', path: browser },
    ],
    [
      'uses the browser found on PATH',
      { chromiumPathSetting: undefined, found: browser, canInstall: false },
      { kind: 'use', path: browser },
    ],
    ['installs when none is found and it can', { chromiumPathSetting: undefined, found: undefined, canInstall: true }, { kind: 'install' }],
    [
      'stops with what to install when it cannot',
      { chromiumPathSetting: undefined, found: undefined, canInstall: false },
      { kind: 'stop', message: INSTALL_ADVICE },
    ],
  ])('%s', (_case, machine, expected) => {
    expect(planBrowserSetup(machine)).toEqual(expected);
  });

  it('stops on a CHROMIUM_PATH that is not an executable file, rather than install another', () => {
    // `found` repeats the setting, as `chromiumPath` returns CHROMIUM_PATH unchecked; with
    // `canInstall` true as well, only the check of the setting itself can lead to a stop.
    const plan = planBrowserSetup({ chromiumPathSetting: notExecutable, found: notExecutable, canInstall: true });
    expect(plan).toEqual({ kind: 'stop', message: `CHROMIUM_PATH=${notExecutable} is not an executable file. ${INSTALL_ADVICE}` });
  });
});
