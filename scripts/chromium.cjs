'use strict';
// Finds the Chromium that browser tests and the benchmark drive: CHROME_PATH, else one on PATH.
// As root on Debian it installs the distribution's package when none is there.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return onPath('chromium') || onPath('chromium-browser');
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid && process.getuid() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser tests...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    found = findChromium();
  }
  if (!found) {
    throw new Error('Chromium not found. Install it (Debian: "sudo apt-get install chromium") or set CHROME_PATH to its binary.');
  }
  return found;
}

/**
 * The flags a bench browser starts with, after `extra`: nothing in the background (network,
 * updates, sync, first-run pages) to disturb a measurement, and no sandbox when run as root.
 */
function benchBrowserArgs(extra = []) {
  const args = [...extra, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  if (process.getuid && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

module.exports = { findChromium, ensureChromium, benchBrowserArgs };
