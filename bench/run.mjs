// `npm run bench`: every `bench:*` script of package.json in turn, then every figure again in one
// summary. Exits non-zero when a budget does not hold or a benchmark fails.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const ORDER = ['bench:reduction', 'bench:cold-start', 'bench:latency', 'bench:memory', 'bench:scale'];

/** Tools for looking into a figure, which print none of their own. */
const TOOLS = new Set(['bench:trace']);

const scripts = Object.keys(JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts ?? {})
  .filter((name) => name.startsWith('bench:') && !TOOLS.has(name))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

function rank(name) {
  const i = ORDER.indexOf(name);
  return i < 0 ? ORDER.length : i;
}

/** Runs one script, its output shown as it comes; resolves with its exit code and its figure lines. */
function run(name) {
  return new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), lines: figureLines(text) }));
  });
}

/** The headings and the lines with a budget (or the rows of a table without one) of a benchmark's output. */
function figureLines(text) {
  const lines = text.split('\n');
  const start = lines.findIndex((l) => l.startsWith('## '));
  return start < 0 ? [] : lines.slice(start).filter((l) => l.trim() !== '');
}

const results = [];
for (const name of scripts) {
  console.log(`\n> ${name}`);
  results.push({ name, ...(await run(name)) });
}

console.log('\n# All figures');
for (const r of results) {
  for (const line of r.lines) console.log(line);
}
console.log('\n# Benchmarks');
for (const r of results) {
  const status = r.code === 0 ? 'every budget holds' : r.code === 1 ? 'a budget does not hold' : `failed (exit ${r.code})`;
  console.log(`${r.name.padEnd(20)} ${status}`);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
