// `npm run bench`: every figure module in bench/figures, or those named on the command line,
// measured in one run and printed as one table.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatTable, type BenchSettings, type Figure, type Row } from './figure.ts';
import { benchDir } from './servers.ts';

/**
 * A variable that is set but empty becomes 0, not the fallback, and is refused together with
 * negatives, NaN (from "abc", say) and Infinity. Fractions pass.
 */
function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const settings: BenchSettings = {
  seconds: setting('BENCH_SECONDS', 10),
  connections: setting('BENCH_CONNECTIONS', 100),
  rounds: setting('BENCH_ROUNDS', 2),
  // Progress goes to stderr, so redirecting stdout captures the table without it.
  log: (message) => process.stderr.write(`bench: ${message}\n`),
};

const figuresDir = join(benchDir, 'figures');
const wanted = process.argv.slice(2);
/**
 * Sorted by name, so the rows come out in the same order however the names were typed.
 */
const modules = readdirSync(figuresDir)
  .filter((file) => file.endsWith('.ts'))
  .map((file) => file.slice(0, -3))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();
/**
 * Checked before the first measurement: a mistyped name ends the run at once rather than after
 * minutes of load.
 */
const unknown = wanted.filter((name) => !modules.includes(name));
if (unknown.length > 0) throw new Error(`no figure module named ${unknown.join(', ')}`);

const rows: Row[] = [];
// One figure at a time, since measurements running side by side would compete for the processor.
for (const name of modules) {
  const figure = (await import(pathToFileURL(join(figuresDir, `${name}.ts`)).href))
    .default as Figure;
  settings.log(`${name}: ${figure.title}`);
  rows.push(...(await figure.measure(settings)));
}
process.stdout.write(
  `\n${settings.connections} connections, ${settings.seconds} s per measurement, best of ${settings.rounds}\n\n`,
);
process.stdout.write(`${formatTable(rows)}\n`);
