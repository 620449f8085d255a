// Merges assets/languages/incoming/<area>.json ({ key: { locale: text } }) into the 15 locale files and removes
// each merged file. Refuses a file that misses a locale, so no locale ever ships without a key.
const fs = require('fs');
const path = require('path');

const dir = path.resolve(__dirname, '..', 'assets', 'languages');
const incomingDir = path.join(dir, 'incoming');
const locales = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -5));

const files = Object.fromEntries(locales.map((l) => [l, JSON.parse(fs.readFileSync(path.join(dir, `${l}.json`), 'utf8'))]));
let failed = false;
// `node scripts/merge-translations.js [area.json ...]`: the named files only, else every incoming file
const only = process.argv.slice(2);
const names = fs.existsSync(incomingDir) ? fs.readdirSync(incomingDir).filter((f) => f.endsWith('.json')) : [];
for (const name of names.filter((n) => only.length === 0 || only.includes(n))) {
  const incoming = JSON.parse(fs.readFileSync(path.join(incomingDir, name), 'utf8'));
  const problems = [];
  for (const [key, texts] of Object.entries(incoming)) {
    const missing = locales.filter((l) => typeof texts[l] !== 'string' || texts[l] === '');
    if (missing.length) problems.push(`${key}: no ${missing.join(', ')}`);
    if (files.en[key] !== undefined && files.en[key] !== texts.en) problems.push(`${key}: differs from the existing English text`);
  }
  if (problems.length) {
    failed = true;
    console.error(`${name} not merged:\n  ${problems.join('\n  ')}`);
    continue;
  }
  for (const [key, texts] of Object.entries(incoming)) for (const l of locales) files[l][key] = texts[l];
  fs.unlinkSync(path.join(incomingDir, name));
  console.log(`merged ${name} (${Object.keys(incoming).length} keys)`);
}
for (const l of locales) fs.writeFileSync(path.join(dir, `${l}.json`), `${JSON.stringify(files[l], null, 2)}\n`);
// the English texts of the first screen are a part of en.json
require('child_process').execFileSync(process.execPath, [path.join(__dirname, 'first-screen-texts.js')], { stdio: 'inherit' });
process.exit(failed ? 1 : 0);
