/**
 * `npm run bench [-- figure ...]`: measures each figure in a process of its own (so that one does
 * not warm up another's code), then prints the table of all of them and writes it to
 * bench/results.json. Names a figure file of bench/figures/ to run only that one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FigureRow, measuredText, round } from './support/figure_rows';

/** In table order. */
const FIGURES = [
  'cold_start',
  'journey',
  'review_cart',
  'big_family',
  'printers',
  'scan',
  'bundle_size',
  'welcome_coverage',
  'npm_start',
  'host_memory',
  'kiosk_memory',
  'outage',
  'outage_pay',
  'outage_taps',
] as const;

const folder = import.meta.dirname;
/**
 * Arguments with a leading dash are dropped here, so a flag is ignored instead of being reported
 * as an unknown figure.
 */
const asked = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const unknown = asked.filter((name) => !(FIGURES as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`unknown figure ${unknown.join(', ')}; figures: ${FIGURES.join(', ')}`);
  process.exit(2);
}
/**
 * Filtering the fixed list, not the arguments, keeps table order and removes repeats: `scan
 * journey scan` runs journey, then scan.
 */
const chosen = FIGURES.filter((name) => asked.length === 0 || asked.includes(name));
const scratch = mkdtempSync(join(tmpdir(), 'kiosk-bench-'));
/**
 * Every figure process appends its rows to this one file, whose path it gets through BENCH_ROWS.
 */
const rowsFile = join(scratch, 'rows.jsonl');
const broken: string[] = [];
const started = Date.now();

for (const name of chosen) {
  const file = join(folder, 'figures', `${name}.ts`);
  if (!existsSync(file)) continue;
  console.log(`\n▶ ${name}`);
  // The call blocks until the figure ends, so figures never run side by side and disturb each
  // other's timings. A process killed by a signal has a null status, which also counts as broken.
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_ROWS: rowsFile },
  });
  if (result.status !== 0) broken.push(name);
}

/**
 * The file exists only once some figure has reported a row. Each row ends in a newline, so the
 * split leaves an empty last piece to drop.
 */
const rows: FigureRow[] = existsSync(rowsFile)
  ? readFileSync(rowsFile, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as FigureRow)
  : [];
rmSync(scratch, { recursive: true, force: true });

/**
 * A reference of 0 is still shown, but its ratio becomes a dash, which avoids dividing by zero; 87
 * against 50 gives 1.74.
 */
const table = rows.map((row) => ({
  figure: row.figure,
  measured: measuredText(row),
  reference: row.reference === undefined ? '—' : `${round(row.reference)} ${row.unit} (${row.referenceName})`,
  ratio: row.reference ? round(row.measured / row.reference, 2).toString() : '—',
  target: row.target,
  holds: row.holds ? 'yes' : 'NO',
}));
const columns = ['figure', 'measured', 'reference', 'ratio', 'target', 'holds'] as const;
/**
 * The header's own length is the minimum, so an empty table still gets valid widths.
 */
const widths = columns.map((column) => Math.max(column.length, ...table.map((line) => line[column].length)));
const format = (cells: readonly string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' │ ');
console.log(`\n${format(columns)}`);
console.log(widths.map((width) => '─'.repeat(width)).join('─┼─'));
for (const line of table) console.log(format(columns.map((column) => line[column])));
for (const row of rows.filter((r) => r.note)) console.log(`  ${row.figure}: ${row.note ?? ''}`);
const seconds = Math.round((Date.now() - started) / 1000);
console.log(
  `\n${rows.filter((r) => r.holds).length} of ${rows.length} figures hold; ${seconds} s` +
    (broken.length > 0 ? `; could not measure: ${broken.join(', ')}` : ''),
);

// Written even when some figures broke. A run of selected figures replaces the whole file with
// just their rows.
writeFileSync(
  join(folder, 'results.json'),
  `${JSON.stringify({ measuredAt: new Date().toISOString(), seconds, broken, rows }, null, 2)}\n`,
);
// Only figures that could not be measured make the run fail; a missed target still exits 0.
process.exit(broken.length > 0 ? 1 : 0);
