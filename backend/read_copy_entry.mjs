// A worker thread starts without the loader of the thread that made it (tsx, or the test
// runner's), so this plain module loads the TypeScript worker through tsx in every case.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.module, import.meta.url);
