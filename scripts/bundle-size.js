// The gzipped size of a web export's JavaScript: what the first page load fetches (the scripts index.html names)
// and everything, lazily loaded chunks included. The first load must stay within the limit that
// scripts/bundle-budget.json names; above it the run fails and lists what grew against the recorded baseline
// (per chunk, and per module when the export has source maps: `expo export --source-maps`).
//   node scripts/bundle-size.js DIR            check against the budget
//   node scripts/bundle-size.js DIR --record   write the baseline from DIR (after a deliberate change)
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { modulesOf } = require('./bundle-modules');

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--')) || 'dist';
const record = args.includes('--record');
const budgetFile = path.join(__dirname, 'bundle-budget.json');
const budget = JSON.parse(fs.readFileSync(budgetFile, 'utf8'));
const baselineFile = path.join(__dirname, budget.baseline);

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const signed = (n) => `${n >= 0 ? '+' : '-'}${kib(Math.abs(n))}`;
/** A chunk's name without its content hash, so one build compares with another. */
const chunkName = (file) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '.js');

const files = [];
const walk = (d) => {
  for (const e of fs.readdirSync(d, { withFileTypes: true })) {
    const p = path.join(d, e.name);
    if (e.isDirectory()) walk(p);
    else if (e.name.endsWith('.js')) files.push(path.relative(dir, p));
  }
};
walk(dir);
const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => m[1]).filter((e) => files.includes(e));
const gz = new Map(files.map((f) => [f, zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length]));
const raw = new Map(files.map((f) => [f, fs.statSync(path.join(dir, f)).size]));
const sum = (list, m) => list.reduce((n, f) => n + m.get(f), 0);
const firstGz = sum(entries, gz);

console.log(`web export JavaScript, first load: ${kib(sum(entries, raw))}, ${kib(firstGz)} gzipped (budget ${budget.firstLoadGzipKiB} KiB)`);
console.log(`web export JavaScript, all chunks: ${kib(sum(files, raw))}, ${kib(sum(files, gz))} gzipped`);

const chunks = Object.fromEntries(entries.map((e) => [chunkName(e), gz.get(e)]));
const modules = {};
for (const e of entries) {
  for (const [group, size] of modulesOf(path.join(dir, e))) modules[group] = (modules[group] ?? 0) + size.gz;
}

if (record) {
  fs.writeFileSync(baselineFile, `${JSON.stringify({ firstLoadGzip: firstGz, chunks, modules }, null, 1)}\n`);
  console.log(`baseline written to ${path.relative(process.cwd(), baselineFile)}`);
  process.exit(0);
}

const limit = budget.firstLoadGzipKiB * 1024;
if (firstGz <= limit) process.exit(0);

const baseline = fs.existsSync(baselineFile)
  ? JSON.parse(fs.readFileSync(baselineFile, 'utf8'))
  : { firstLoadGzip: 0, chunks: {}, modules: {} };
/** The largest changes between two size maps, growth first. */
const changes = (now, before, count) =>
  [...new Set([...Object.keys(now), ...Object.keys(before)])]
    .map((k) => [k, (now[k] ?? 0) - (before[k] ?? 0), before[k] === undefined])
    .filter(([, d]) => Math.abs(d) >= 512)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);

console.error(`\nfirst-load JavaScript is ${kib(firstGz)} gzipped: ${kib(firstGz - limit)} over the budget of ${budget.firstLoadGzipKiB} KiB (${path.relative(process.cwd(), budgetFile)})`);
console.error(`against the baseline (${kib(baseline.firstLoadGzip)}): ${signed(firstGz - baseline.firstLoadGzip)}`);
console.error('chunks of the first load:');
for (const [k, d, added] of changes(chunks, baseline.chunks, 20)) console.error(`  ${signed(d).padStart(12)}  ${k}${added ? ' (new)' : ''}`);
if (Object.keys(modules).length) {
  console.error('modules that changed most (gzipped share):');
  for (const [k, d, added] of changes(modules, baseline.modules, 25)) console.error(`  ${signed(d).padStart(12)}  ${k}${added ? ' (new)' : ''}`);
} else {
  console.error('(no source maps in this export: build it with --source-maps for the per-module list)');
}
console.error('Move code off the first screen behind import(), or raise the budget in that file deliberately.');
process.exit(1);
