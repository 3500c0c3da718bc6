import { relative, resolve } from 'node:path';
import { importCycles, importGraph } from './import_cycles';

// Modules that load one another see each other half-evaluated, in an order that depends on
// which one is loaded first: the project has no such cycle. Run by `npm run lint`.

const root = resolve('.');
const cycles = importCycles(importGraph(root));
for (const cycle of cycles) console.error(`import cycle: ${cycle.map((file) => relative(root, file)).join(' → ')}`);
if (cycles.length > 0) process.exit(1);
