// Installs the npm packages when node_modules is missing or older than the lock file, for the client and for
// the hosted project's functions (a package of their own). Plain Node only: this runs before anything is installed.
const { createHash } = require('crypto');
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

function ensure(dir, what) {
  const lock = path.join(dir, 'package-lock.json');
  const stamp = path.join(dir, 'node_modules', '.install-stamp');
  const want = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
  const have = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
  if (have === want) return;
  console.log(`Installing npm packages of ${what} (node_modules is missing or stale)…`);
  execSync('npm ci --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
  fs.writeFileSync(stamp, want);
}

ensure(root, 'the client');
ensure(path.join(root, 'functions'), 'the functions');
