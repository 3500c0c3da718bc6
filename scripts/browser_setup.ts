import { isExecutableFile } from './chromium_path';

/** What the browser tests' set-up does on this machine. */
export type BrowserSetup =
  { readonly kind: 'use'; readonly path: string } | { readonly kind: 'install' } | { readonly kind: 'stop'; readonly message: string };

export const INSTALL_ADVICE =
  "The browser tests need Chromium: install Debian's chromium package (apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable.";

/**
 * Uses the Chromium found; without one, installs Debian's package where that can be done
 * without asking anyone (root, with apt-get), and otherwise stops with what to install.
 */
export function planBrowserSetup(machine: {
  readonly chromiumPathSetting: string | undefined;
  readonly found: string | undefined;
  readonly canInstall: boolean;
}): BrowserSetup {
  const { chromiumPathSetting, found, canInstall } = machine;
  if (chromiumPathSetting) {
    return isExecutableFile(chromiumPathSetting)
      ? { kind: 'use', path: chromiumPathSetting }
      : { kind: 'stop', message: `CHROMIUM_PATH=${chromiumPathSetting} is not an executable file. ${INSTALL_ADVICE}` };
  }
  if (found) return { kind: 'use', path: found };
  return canInstall ? { kind: 'install' } : { kind: 'stop', message: INSTALL_ADVICE };
}

/** Debian's package tool, when this process may install with it (root on Linux). */
export function aptGetForRoot(): string | undefined {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || process.platform !== 'linux') return undefined;
  return ['/usr/bin/apt-get', '/bin/apt-get'].find(isExecutableFile);
}
