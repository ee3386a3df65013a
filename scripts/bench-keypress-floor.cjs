#!/usr/bin/env node
// The floor under the keypad figure, by itself: the same probes and the same 4x CPU on a bare page
// whose key changes one character and nothing else (`floorPresses` of bench-round.cjs, which runs it
// between its rounds so that the app and the floor are taken at one state of the host).
'use strict';
const { chromium } = require('@playwright/test');
const { floorPresses, percentile } = require('./bench-round.cjs');
const { benchBrowserArgs } = require('./chromium.cjs');

async function main() {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('bench-keypress-floor: CHROME_PATH must be set');
  const browser = await chromium.launch({ executablePath, args: benchBrowserArgs() });
  try {
    const times = await floorPresses(browser);
    const ms = (v) => `${v.toFixed(1)} ms`;
    console.log(`keypress to paint on a bare page (the browser's floor): p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, max ${ms(Math.max(...times))} (presses: ${times.length}, CPU 4x)`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
