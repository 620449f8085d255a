// Prints the gzipped size of the web export's JavaScript.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const dir = process.argv[2] || 'dist';
let raw = 0;
let gz = 0;
const walk = (d) => {
  for (const e of fs.readdirSync(d, { withFileTypes: true })) {
    const p = path.join(d, e.name);
    if (e.isDirectory()) walk(p);
    else if (e.name.endsWith('.js')) {
      const b = fs.readFileSync(p);
      raw += b.length;
      gz += zlib.gzipSync(b, { level: 9 }).length;
    }
  }
};
walk(dir);
console.log(`web export JavaScript: ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzipped`);
