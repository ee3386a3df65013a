#!/usr/bin/env node
// Runs after every production build (`npm run build`, `npm start`, `npm test`, `npm run bench`):
// 1. index.html asks for the login screen's code (its route chunk and the chunks that one imports)
//    while the main script is still loading: without it the screen's code is requested only once
//    the main script has run, one round trip later. The chunk names carry content hashes, so they
//    can only be known here.
// 2. Every text file gets brotli (.br) and gzip (.gz) twins at the strongest settings, which the
//    server hands out by what the browser accepts; compressing that hard on each request would
//    cost the server far more than it saves.
// 3. The service worker's manifest (ngsw.json, written by Angular's build) lists every file with its
//    SHA-1, which the worker checks on download: the files rewritten here get their hash again, or
//    the worker would refuse the version and the app would not open offline.
// 4. The first download (the scripts and styles index.html loads) must stay within 115 kB gzip;
//    the build fails above it. Angular's own budget (angular.json) checks the raw size.
// Dependency-free; running it twice changes nothing.
'use strict';
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const crypto = require('node:crypto');

const browserDir = path.resolve(process.argv[2] || path.join(__dirname, '..', 'dist', 'app', 'browser'));
const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;
const PRELOAD_MARK = '<!-- login chunks -->';
const INITIAL_GZIP_LIMIT = 115 * 1024;

/** The `import("./chunk-….js")` target of the login route, read from the main script. */
function loginChunk(mainSource) {
  const match = /path:["`]login["`],loadComponent:\(\)=>import\(["`]\.\/([^"`]+\.js)["`]\)/.exec(mainSource);
  if (!match) throw new Error('finish-build: the login route was not found in the main script');
  return match[1];
}

/** A chunk and every chunk it imports statically, the main script excepted (it is loaded anyway). */
function staticClosure(first, mainFile) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || file === mainFile) return;
    seen.add(file);
    const source = fs.readFileSync(path.join(browserDir, file), 'utf8');
    for (const m of source.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?"\.\/([^"]+\.js)"/g)) visit(m[1]);
  };
  visit(first);
  return [...seen];
}

function addPreloads() {
  const indexFile = path.join(browserDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(PRELOAD_MARK)) return [];
  const mainFile = /<script src="(main-[^"]+\.js)"/.exec(html)?.[1];
  if (!mainFile) throw new Error('finish-build: no main script in index.html');
  const chunks = staticClosure(loginChunk(fs.readFileSync(path.join(browserDir, mainFile), 'utf8')), mainFile);
  const links = chunks.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace('</head>', `${PRELOAD_MARK}${links}</head>`);
  fs.writeFileSync(indexFile, html);
  return chunks;
}

/** The worker's manifest with the hash of every file as it is now served; how many were changed. */
function fixWorkerManifest() {
  const manifestFile = path.join(browserDir, 'ngsw.json');
  if (!fs.existsSync(manifestFile)) return 0;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  let changed = 0;
  for (const [url, hash] of Object.entries(manifest.hashTable)) {
    const now = crypto.createHash('sha1').update(fs.readFileSync(path.join(browserDir, url))).digest('hex');
    if (now !== hash) {
      manifest.hashTable[url] = now;
      changed += 1;
    }
  }
  if (changed > 0) fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return changed;
}

function compressAll(dir) {
  let files = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      files += compressAll(file);
      continue;
    }
    if (!TEXT_FILE.test(entry.name)) continue;
    const body = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    // A twin that is not smaller is left out: the server then sends the file as it is.
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
    files += 1;
  }
  return files;
}

/** The gzip size (level 9, as `npm run bench` counts it) of the scripts and styles index.html loads. */
function initialGzip() {
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+)"/g)].map((m) => m[1]));
  let total = 0;
  for (const file of initial) total += zlib.gzipSync(fs.readFileSync(path.join(browserDir, file)), { level: 9 }).length;
  return total;
}

const initial = initialGzip();
if (initial > INITIAL_GZIP_LIMIT) {
  console.error(`finish-build: the first download is ${(initial / 1024).toFixed(1)} kB gzip, over its ${INITIAL_GZIP_LIMIT / 1024} kB budget`);
  process.exit(1);
}
const preloaded = addPreloads();
const rehashed = fixWorkerManifest();
const compressed = compressAll(browserDir);
console.log(
  `finish-build: first download ${(initial / 1024).toFixed(1)} kB gzip; ${preloaded.length} login chunks preloaded; ${rehashed} worker manifest hashes renewed; ${compressed} text files compressed (br, gzip)`,
);
