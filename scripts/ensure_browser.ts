/*
 * Asks planBrowserSetup what to do and acts on the answer: a stop prints its message and exits
 * with 1, an install runs apt-get and then looks for the browser again, and a browser already
 * there needs no action.
 */
import { execFileSync } from 'node:child_process';
import { chromiumPath } from './chromium_path';
import { INSTALL_ADVICE, aptGetForRoot, planBrowserSetup } from './browser_setup';

// Run before the browser tests: makes sure they have a Chromium. `--dry-run` prints the plan only.

function installChromium(aptGet: string): void {
  console.log("No Chromium found: installing Debian's chromium package for the browser tests (a minute or two)…");
  const options = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } } as const;
  // execFileSync throws on a non-zero exit, so a failed update ends the script before the install
  // is tried.
  execFileSync(aptGet, ['update', '-qq'], options);
  execFileSync(aptGet, ['install', '-y', '-qq', 'chromium'], options);
}

const aptGet = aptGetForRoot();
const plan = planBrowserSetup({ chromiumPathSetting: process.env.CHROMIUM_PATH, found: chromiumPath(), canInstall: aptGet !== undefined });

if (process.argv.includes('--dry-run')) {
  console.log(plan.kind === 'use' ? `use ${plan.path}` : plan.kind === 'install' ? "install Debian's chromium" : `stop: ${plan.message}`);
} else if (plan.kind === 'stop') {
  console.error(plan.message);
  process.exit(1);
} else if (plan.kind === 'install') {
  // The assertion relies on the plan being an install only when canInstall was true, that is, when
  // aptGet is defined.
  installChromium(aptGet!);
  if (!chromiumPath()) {
    console.error(`chromium was installed but cannot be found. ${INSTALL_ADVICE}`);
    process.exit(1);
  }
}
