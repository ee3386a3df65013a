#!/usr/bin/env node
// The floor under the keypad figure of `npm run bench`: the same probes and the same 4x CPU on a
// bare page whose key changes one character and nothing else. What this takes is the browser's own
// share (waiting for the next frame, then style, layout and paint of one glyph); the score input
// cannot press below it.
'use strict';
const { chromium } = require('@playwright/test');
const { installProbes, percentile } = require('./bench-round.cjs');
const { benchBrowserArgs } = require('./chromium.cjs');

const PRESSES = 72;
const PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<app-round-input><div class="fields"><span id="value">0</span></div>
<button type="button" class="key" data-key="1">1</button></app-round-input>
<script>
let n = 0;
document.querySelector('.key').addEventListener('click', () => (document.getElementById('value').textContent = String(++n % 10)));
</script>`;

async function main() {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('bench-keypress-floor: CHROME_PATH must be set (npm run bench sets it)');
  const args = benchBrowserArgs();
  const browser = await chromium.launch({ executablePath, args });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    // A page of its own (a replaced document would drop the probes' listeners).
    await page.goto(`data:text/html,${encodeURIComponent(PAGE)}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < PRESSES; i++) {
      await page.waitForTimeout(250);
      const before = await page.evaluate(() => window.__bench.keys.length);
      await page.locator('.key').click();
      await page.waitForFunction((k) => window.__bench.keys.length > k && window.__bench.keys[k].painted !== null, before);
    }
    const times = await page.evaluate(() => window.__bench.keys.filter((k) => k.painted !== null).map((k) => k.painted - k.start));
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
