// `npm start`: the local cloud server (when the client runs on it) beside the Expo dev server for the web.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const backend = env.EXPO_PUBLIC_BACKEND || 'local';
const children = [];

function run(name, cmd, args) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

if (backend === 'local' && fs.existsSync(path.join(root, 'server', 'main.ts'))) {
  run('local cloud', path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts']);
}
run('expo', path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', '8081', '--host', 'localhost']);
