import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs the Capacitor CLI (`npm run cap -- sync`, and the native check). Its current major asks
// for a newer Node than this project's machines and CI have (Debian's is older still), so where
// the running Node is too old for it, a Node of the major it asks for runs it instead: the
// npm registry's build for this system (node-<os>-<arch>), installed once under node_modules.

/** The Node that runs the CLI where the running one is too old; its major must satisfy the CLI. */
const NODE_FOR_CAPACITOR = '24.23.0';

const project = resolve(import.meta.dirname, '..');
const cli = join(project, 'node_modules', '@capacitor', 'cli');

/** The lowest Node major the installed CLI accepts (its `engines` read `>=N…`). */
function requiredMajor(): number {
  const { engines } = JSON.parse(readFileSync(join(cli, 'package.json'), 'utf8')) as { engines?: { node?: string } };
  const m = /^>=\s*(\d+)/.exec(engines?.node ?? '');
  return m ? Number(m[1]) : 0;
}

/** A Node binary that the CLI accepts: this one, or the registry's build, installed on first use. */
function nodeForCapacitor(): string {
  const required = requiredMajor();
  if (Number(process.versions.node.split('.')[0]) >= required) return process.execPath;
  if (Number(NODE_FOR_CAPACITOR.split('.')[0]) < required) {
    throw new Error(`the Capacitor CLI asks for Node ${required}; raise NODE_FOR_CAPACITOR in scripts/cap.ts`);
  }
  const pkg = `node-${process.platform}-${process.arch}`;
  const prefix = join(project, 'node_modules', '.cache', 'capacitor-node');
  const binary = join(prefix, 'node_modules', pkg, 'bin', 'node');
  const installed = (): boolean => {
    if (!existsSync(binary)) return false;
    return execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim() === `v${NODE_FOR_CAPACITOR}`;
  };
  if (!installed()) {
    console.log(`The Capacitor CLI needs Node ${required}; installing ${pkg}@${NODE_FOR_CAPACITOR} from the npm registry…`);
    try {
      execFileSync(
        'npm',
        [
          'install',
          '--prefix',
          prefix,
          '--no-save',
          '--no-package-lock',
          '--no-audit',
          '--no-fund',
          '--loglevel=error',
          `${pkg}@${NODE_FOR_CAPACITOR}`,
        ],
        { stdio: 'inherit' },
      );
    } catch {
      throw new Error(`could not install ${pkg}@${NODE_FOR_CAPACITOR}: install Node ${required} or newer and run again`);
    }
    if (!installed()) throw new Error(`${pkg}@${NODE_FOR_CAPACITOR} installed, but ${binary} does not run`);
  }
  return binary;
}

/** Runs `cap <args>` in `cwd` (a Capacitor project whose node_modules has the CLI). */
export function capacitor(args: readonly string[], cwd: string = project): void {
  execFileSync(nodeForCapacitor(), [join(cli, 'bin', 'capacitor'), ...args], { cwd, stdio: 'inherit' });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    capacitor(process.argv.slice(2));
  } catch (e) {
    // The CLI has said what went wrong on its own output; a failure to start it has not.
    if (!(e instanceof Error && 'status' in e)) console.error(`cap: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
