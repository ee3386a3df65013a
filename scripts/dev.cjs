#!/usr/bin/env node
// `npm run dev`: the back end on 8100 and Angular's dev server with live reload on 4200, which
// forwards /v1 and /s3 to it.
'use strict';
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const children = [
  // Browsers reach the back end through the dev server, so that is the origin of its upload address.
  spawn('node', ['server/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || 'http://localhost:4200' } }),
  spawn('npx', ['ng', 'serve', '--port', '4200'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
