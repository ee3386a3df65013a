#!/usr/bin/env node
// `npm start`: builds the app when its sources changed and starts the reference back end, which
// serves the app and the API on one origin with demo data.
'use strict';
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const built = path.join(root, 'dist', 'app', 'browser', 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

// The build's table of chunks is for whoever works on the bundle: here it shows only when the
// build fails or warns.
if (!fs.existsSync(built) || newestMtime(path.join(root, 'src')) > fs.statSync(built).mtimeMs) {
  console.log('Building the app...');
  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  const output = `${build.stdout ?? ''}${build.stderr ?? ''}`;
  if (build.status !== 0 || /WARNING/.test(output)) process.stdout.write(output);
  if (build.status !== 0) {
    console.error('Building the app failed (above).');
    process.exit(build.status || 1);
  }
}

console.log('Starting the back end...');
const server = spawn('node', ['server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
