#!/usr/bin/env node
// Runs before start, build and test on whatever Node the machine has (it may be 20): installs the
// project's packages, Node 24 among them, when they are missing or older than the lock file.
'use strict';
const { execSync } = require('node:child_process');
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
  console.log('Installing packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

const version = execSync(`"${localNode}" --version`).toString().trim();
if (!version.startsWith('v24.')) {
  console.error(`Expected Node 24 in node_modules, found ${version}. Run "npm ci" again.`);
  process.exit(1);
}
