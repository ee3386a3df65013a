#!/usr/bin/env node
// `BACKEND_ORIGIN=https://scoring-api.example.com npm run build:phone`: builds the app for the
// phone against that back end (inside the phone app the page's own origin is the app's, so the
// back end has to be fixed at build time), then copies the build into the native projects that
// `npx cap add android` / `npx cap add ios` made, when there are any.
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function backendOrigin() {
  const text = process.env.BACKEND_ORIGIN ?? '';
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error('Set BACKEND_ORIGIN to the back end\'s origin, for example BACKEND_ORIGIN=https://scoring-api.example.com');
  }
  if (!['https:', 'http:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`BACKEND_ORIGIN must be an http(s) origin without a path, not ${text}`);
  }
  return url.origin;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  run(process.execPath, [path.join(__dirname, 'capacitor-versions.cjs')]);
  const origin = backendOrigin();
  run('npx', ['ng', 'build', '--define', `BACKEND_ORIGIN=${JSON.stringify(origin)}`]);
  run(process.execPath, [path.join(__dirname, 'finish-build.cjs')]);
  const platforms = ['android', 'ios'].filter((dir) => fs.existsSync(path.join(root, dir)));
  if (platforms.length) run('npx', ['cap', 'sync']);
  else console.log('No native project yet: add one with "npx cap add android" or "npx cap add ios", then run this again.');
  console.log(`Built against ${origin}.`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
