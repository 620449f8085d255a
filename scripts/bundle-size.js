// Prints the gzipped size of the web export's JavaScript: what the first page load fetches (the scripts that
// index.html names) and everything, lazily loaded chunks included.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const dir = process.argv[2] || 'dist';
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const sizes = new Map();
const walk = (d) => {
  for (const e of fs.readdirSync(d, { withFileTypes: true })) {
    const p = path.join(d, e.name);
    if (e.isDirectory()) walk(p);
    else if (e.name.endsWith('.js')) {
      const b = fs.readFileSync(p);
      sizes.set(path.relative(dir, p), { raw: b.length, gz: zlib.gzipSync(b, { level: 9 }).length });
    }
  }
};
walk(dir);
const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const sum = (list, key) => list.reduce((n, s) => n + s[key], 0);
const first = entries.map((e) => sizes.get(e)).filter(Boolean);
const all = [...sizes.values()];
console.log(`web export JavaScript, first load: ${kib(sum(first, 'raw'))}, ${kib(sum(first, 'gz'))} gzipped`);
console.log(`web export JavaScript, all chunks: ${kib(sum(all, 'raw'))}, ${kib(sum(all, 'gz'))} gzipped`);
