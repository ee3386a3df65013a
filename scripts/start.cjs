#!/usr/bin/env node
// `npm start`: builds the app when its sources changed and starts the reference back end, which
// serves the app and the API on one origin with demo data.
'use strict';
const { execSync, spawn } = require('node:child_process');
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

if (!fs.existsSync(built) || newestMtime(path.join(root, 'src')) > fs.statSync(built).mtimeMs) {
  console.log('Building the app...');
  execSync('npm run --silent build', { cwd: root, stdio: 'inherit' });
}

const server = spawn('node', ['server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
