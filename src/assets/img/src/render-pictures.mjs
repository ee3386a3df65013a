// Renders the app's own drawings to the raster pictures the screens name, with the Debian
// chromium, and draws the frames of the content loader that ImageMagick joins into a GIF.
// Run from the repository root: npx node src/assets/img/src/render-pictures.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const img = path.join(here, '..');
const gif = path.join(here, '..', '..', 'gif');
const pictures = [
  { src: 'login-page.svg', out: 'LoginPage.jpg', w: 390, h: 844, scale: 2, type: 'jpeg', quality: 74 },
  { src: 'logo.svg', out: 'logo.png', w: 272, h: 80, scale: 2, type: 'png' },
  { src: 'logo-white.svg', out: 'logo-white.png', w: 272, h: 80, scale: 2, type: 'png' },
  { src: 'dummy-pp.svg', out: 'dummy-pp.png', w: 200, h: 200, scale: 1, type: 'png' },
  { src: 'header-home.svg', out: 'header_home.jpg', w: 390, h: 260, scale: 2, type: 'jpeg', quality: 72 },
  { src: 'header-setup-competition.svg', out: 'header_setupCompetition.jpg', w: 390, h: 168, scale: 2, type: 'jpeg', quality: 78 },
  { src: '../analytics/header_analytics.svg', out: 'analytics/header_analytics.jpg', w: 780, h: 300, scale: 1, type: 'jpeg', quality: 80 },
  // The tab's icon as a raster: the browser fetches and draws it again on every route change, and an
  // SVG one is built as a document of its own each time (about 20 ms of main thread at 4x CPU).
  { src: '../../../favicon.svg', out: '../../favicon.png', w: 64, h: 64, scale: 1, type: 'png' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const job of pictures) {
  const page = await browser.newPage({ viewport: { width: job.w, height: job.h }, deviceScaleFactor: job.scale });
  await page.setContent(`<body style="margin:0;background:transparent">${readFileSync(path.join(here, job.src), 'utf8')}</body>`);
  await page.screenshot({
    path: path.join(img, job.out),
    type: job.type,
    quality: job.quality,
    omitBackground: job.type === 'png',
    clip: { x: 0, y: 0, width: job.w, height: job.h },
  });
  await page.close();
}

// loader.gif: a ring whose arc turns around a golf ball, twelve frames of 30 degrees.
const frames = mkdtempSync(path.join(tmpdir(), 'loader-'));
const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
const names = [];
for (let i = 0; i < 12; i++) {
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="23" fill="none" stroke="#cfe7d7" stroke-width="6"/>
    <circle cx="32" cy="32" r="23" fill="none" stroke="#1b7a46" stroke-width="6" stroke-linecap="round"
      stroke-dasharray="42 200" transform="rotate(${i * 30} 32 32)"/>
    <circle cx="32" cy="32" r="8" fill="#ffffff" stroke="#cfe7d7" stroke-width="1.5"/></svg></body>`);
  const name = path.join(frames, `l${String(i).padStart(2, '0')}.png`);
  await page.screenshot({ path: name, omitBackground: true, clip: { x: 0, y: 0, width: 64, height: 64 } });
  names.push(name);
}
await browser.close();
execFileSync('convert', ['-delay', '7', '-loop', '0', '-dispose', 'background', ...names, path.join(gif, 'loader.gif')]);

// loading-dot.gif: three dots, a darker and larger one travelling from left to right.
const dots = [];
for (let i = 0; i < 9; i++) {
  const args = ['-size', '64x24', 'xc:none'];
  for (let d = 0; d < 3; d++) {
    const phase = (((i - d * 2) % 9) + 9) % 9;
    const [r, colour] = phase < 3 ? [phase === 1 ? 6 : 5, '#1b7a46'] : [4, '#9fcfb0'];
    const x = 12 + d * 20;
    args.push('-fill', colour, '-draw', `circle ${x},12 ${x + r},12`);
  }
  const name = path.join(frames, `d${i}.png`);
  execFileSync('convert', [...args, name]);
  dots.push(name);
}
execFileSync('convert', ['-delay', '10', '-loop', '0', '-dispose', 'background', ...dots, path.join(gif, 'loading-dot.gif')]);
