#!/usr/bin/env node
// Runs before start, build and test on whatever Node the machine has (it may be 20): installs the
// project's packages, Node 24 among them, when they are missing or older than the lock file.
//
// npm itself runs on the machine's Node while it installs the project's, so it warns about the
// engines of hundreds of packages that will in fact run on Node 24: harmless, and a newcomer's
// first screen. The install says one line, and npm's own words are shown only when it fails.
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const localNode = path.join(root, 'node_modules', '.bin', 'node');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function stale() {
  if (!fs.existsSync(localNode) || !fs.existsSync(installed)) return true;
  return fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs;
}

if (stale()) {
  console.log('Installing packages (npm ci, a minute or two the first time)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? String(result.error ?? ''));
    console.error('Installing the packages failed (npm ci, above).');
    process.exit(result.status || 1);
  }
}

const check = spawnSync(localNode, ['--version'], { encoding: 'utf8' });
const version = (check.stdout ?? '').trim();
if (!version.startsWith('v24.')) {
  console.error(`Expected Node 24 in node_modules, found ${version || 'none'}. Run "npm ci" again.`);
  process.exit(1);
}
