// Writes the English texts the web's first load carries (assets/languages/firstScreen/en.json): every key of
// en.json that a file of the first load, or of a chunk fetched before anyone signs in, names as a string. The
// other texts come with the pages past the first screen (src/app/signedInPages.ts), whose code alone uses them.
// merge-translations.js runs this after every merge; run it by hand after changing which texts those files use.
//   node scripts/first-screen-texts.js           write the file
//   node scripts/first-screen-texts.js --check   fail when the file is not what it would write
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const languages = path.join(root, 'assets', 'languages');
const outFile = path.join(languages, 'firstScreen', 'en.json');
/** The chunk of the pages past the first screen, and what only development builds open. */
const laterChunks = /^src\/(app\/signedInPages\.ts$|dev\/)/;

/** The import graph of src as the web bundle resolves it (a file's .web variant first). */
function webImportGraph() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-texts-'));
  try {
    const config = path.join(dir, 'cruise.cjs');
    fs.writeFileSync(
      config,
      `const base = require(${JSON.stringify(path.join(root, '.dependency-cruiser.cjs'))});
module.exports = { forbidden: [], options: { ...base.options, cache: false, enhancedResolveOptions: {
  ...base.options.enhancedResolveOptions, extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'] } } };\n`,
    );
    const out = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'), 'src', 'index.ts', '--config', config, '--output-type', 'json'],
      { cwd: root, maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
    );
    return new Map(JSON.parse(out).modules.map((m) => [m.source, m.dependencies]));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The project's files the browser may run before a sign-in: the entry's imports and their lazy chunks'. */
function filesBeforeSignIn(graph) {
  const seen = new Set(['index.ts']);
  const queue = ['index.ts'];
  while (queue.length) {
    for (const d of graph.get(queue.shift()) ?? []) {
      const target = d.resolved;
      // type-only imports are erased; the texts are what is being decided
      if (d.dependencyTypes.some((t) => t.startsWith('type')) || seen.has(target)) continue;
      if (!/^(src\/|index\.ts$)/.test(target) || (d.dynamic && laterChunks.test(target))) continue;
      seen.add(target);
      queue.push(target);
    }
  }
  return [...seen].filter((f) => /\.tsx?$/.test(f));
}

function firstScreenTexts() {
  const en = JSON.parse(fs.readFileSync(path.join(languages, 'en.json'), 'utf8'));
  const named = new Set();
  for (const file of filesBeforeSignIn(webImportGraph())) {
    const code = fs.readFileSync(path.join(root, file), 'utf8');
    for (const m of code.matchAll(/['"`]([A-Za-z0-9_.]+)['"`]/g)) if (Object.hasOwn(en, m[1])) named.add(m[1]);
  }
  return `${JSON.stringify(Object.fromEntries(Object.keys(en).filter((k) => named.has(k)).map((k) => [k, en[k]])), null, 2)}\n`;
}

const text = firstScreenTexts();
if (process.argv.includes('--check')) {
  const current = fs.existsSync(outFile) ? fs.readFileSync(outFile, 'utf8') : '';
  if (current !== text) {
    console.error(`${path.relative(root, outFile)} is not the first screen's texts: run node scripts/first-screen-texts.js`);
    process.exit(1);
  }
} else {
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, text);
  console.log(`${path.relative(root, outFile)}: ${Object.keys(JSON.parse(text)).length} keys`);
}
