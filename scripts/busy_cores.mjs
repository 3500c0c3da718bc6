// Keeps every core of the machine busy for a while, to run the tests as a loaded CI machine
// would: `node scripts/busy_cores.mjs 60 & npm test` (minutes; every core by default, or a count
// as the second argument). Each worker spins until the time is up, then the process ends.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const minutes = Number(process.argv[2] ?? 30);
const count = Number(process.argv[3] ?? availableParallelism());
const until = Date.now() + minutes * 60_000;
const spin = `const until = ${until}; let x = 0; while (Date.now() < until) x = (x * 31 + 7) % 1000003;`;
for (let i = 0; i < count; i++) new Worker(spin, { eval: true });
console.log(`${count} busy threads for ${minutes} min`);
