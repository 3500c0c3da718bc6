import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { specifiers, wrongWay } from './layers';

// Checks every import of the app's own modules (tests apart, which may reach the local backend)
// against the layer table of scripts/layers.ts. Run by `npm run lint`.

const root = resolve('.');
const config = ts.getParsedCommandLineOfConfigFile(`${root}/tsconfig.app.json`, undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (d) => {
    throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  },
});
if (config === undefined) throw new Error('tsconfig.app.json cannot be read');

let faults = 0;
for (const file of config.fileNames) {
  const from = relative(root, file);
  for (const specifier of specifiers(file, ts.sys.readFile(file) ?? '')) {
    const resolved = ts.resolveModuleName(specifier, file, config.options, ts.sys).resolvedModule;
    if (resolved === undefined || resolved.isExternalLibraryImport) continue;
    const fault = wrongWay(from, relative(root, resolved.resolvedFileName));
    if (fault === undefined) continue;
    console.error(`wrong-way import: ${fault.message}`);
    faults++;
  }
}
if (faults > 0) process.exit(1);
