#!/usr/bin/env node
// The accessibility figures of `npm run bench`: Lighthouse's accessibility score of the login
// screen (no session) and of Home, Play and Profile (with the session of a golfer made for the
// run), at 390 x 844, one line each with the audits that failed. It drives the built app at
// BENCH_ORIGIN in the Chromium at CHROME_PATH.
'use strict';
const puppeteer = require('puppeteer-core');
const { benchBrowserArgs } = require('./chromium.cjs');

const origin = process.env.BENCH_ORIGIN;
const executablePath = process.env.CHROME_PATH;
const SCREENS = [
  { name: 'login', path: '/login', session: false },
  { name: 'Home', path: '/competition', session: true },
  { name: 'Play', path: '/play', session: true },
  { name: 'Profile', path: '/profile', session: true },
];

async function signUp() {
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}`;
  const body = { email: `a11y.${stamp}@example.test`, pass: 'bench-fairway-2030', mobile: '081234567890', first_name: 'Bench', last_name: 'Golfer', gender: 1, country: 0 };
  const response = await fetch(`${origin}/v1/signup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const envelope = await response.json();
  if (envelope?.status?.status_code !== 20 || !envelope.result?.token) throw new Error(`bench-a11y: signup refused: ${JSON.stringify(envelope?.status)}`);
  return envelope.result;
}

/** The session as the app stores it (Capacitor Preferences on the web keeps it in localStorage). */
function sessionEntries(account) {
  return {
    'account.id': String(account.id),
    'account.email': account.email,
    'account.mobile': account.mobile,
    'account.fullname': `${account.first_name} ${account.last_name}`,
    'account.firstname': account.first_name,
    'account.lastname': account.last_name,
    'account.token': account.token,
    'account.login_type': 'standard',
  };
}

async function main() {
  const { default: lighthouse } = await import('lighthouse');
  const account = await signUp();
  const args = benchBrowserArgs(['--disable-gpu']);
  const browser = await puppeteer.launch({ executablePath, headless: true, args });
  try {
    for (const screen of SCREENS) {
      const page = await browser.newPage();
      await page.goto(`${origin}/login`);
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, screen.session ? sessionEntries(account) : {});
      const result = await lighthouse(`${origin}${screen.path}`, {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        disableStorageReset: true,
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        throttlingMethod: 'provided',
      }, undefined, page);
      const report = result.lhr;
      // Without this, a lost session would quietly measure the login screen three more times.
      if (new URL(report.finalDisplayedUrl).pathname !== screen.path) throw new Error(`bench-a11y: ${screen.path} ended at ${report.finalDisplayedUrl}`);
      const failed = Object.values(report.audits)
        .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      const score = Math.round(report.categories.accessibility.score * 100);
      console.log(`lighthouse accessibility (${screen.name}): ${score}${failed.length ? ` (failed: ${failed.join(', ')})` : ''}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
