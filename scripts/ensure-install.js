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

// The canvas library's native libraries come from its install script, which npm runs only when allowed
// ("allowScripts" in package.json); an older npm or a skipped script leaves them out, so run it here.
function ensureSkiaLibs() {
  const skia = path.join(root, 'node_modules', '@shopify', 'react-native-skia');
  if (!fs.existsSync(skia)) return;
  if (fs.existsSync(path.join(skia, 'libs', 'android')) && fs.existsSync(path.join(skia, 'libs', 'ios'))) return;
  console.log('Copying the canvas library\'s native libraries…');
  execSync('node scripts/install-libs.js', { cwd: skia, stdio: 'inherit' });
}

// The web canvas loads its wasm from the app's own address (public/ is served at the root and copied into every
// export); it is generated, not kept in git.
function ensureCanvasWasm() {
  const from = path.join(root, 'node_modules', 'canvaskit-wasm', 'bin', 'full', 'canvaskit.wasm');
  const to = path.join(root, 'public', 'canvaskit.wasm');
  if (!fs.existsSync(from)) return;
  if (fs.existsSync(to) && fs.statSync(to).size === fs.statSync(from).size) return;
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
}

ensure(root, 'the client');
ensureSkiaLibs();
ensureCanvasWasm();
ensure(path.join(root, 'functions'), 'the functions');
