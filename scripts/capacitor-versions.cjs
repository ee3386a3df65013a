#!/usr/bin/env node
// Capacitor's core, its command line and the native platform packages are released together:
// `npx cap add` and `npx cap sync` warn, and the native project may not build, when their versions
// differ. This holds them on one exact version: every one of them that package.json names, the ones
// installed in node_modules, and the platform install command of the README.
'use strict';
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const LOCKSTEP = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** Each place that fixes a version of the lockstep packages, with the version it fixes. */
function pinnedVersions() {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = [];
  for (const field of ['dependencies', 'devDependencies']) {
    for (const [name, version] of Object.entries(manifest[field] ?? {})) {
      if (LOCKSTEP.includes(name)) found.push({ where: `package.json ${field}`, name, version });
    }
  }
  for (const name of LOCKSTEP) {
    const installed = path.join(root, 'node_modules', name, 'package.json');
    if (fs.existsSync(installed)) found.push({ where: 'node_modules', name, version: JSON.parse(fs.readFileSync(installed, 'utf8')).version });
  }
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  for (const match of readme.matchAll(/(@capacitor\/(?:android|ios))@([^\s`]+)/g)) {
    found.push({ where: 'README.md', name: match[1], version: match[2] });
  }
  return found;
}

/** The problems of those versions: a range instead of one version, or versions that differ. */
function versionProblems(found) {
  const problems = found.filter((f) => !/^\d+\.\d+\.\d+$/.test(f.version)).map((f) => `${f.name} is not pinned in ${f.where}: ${f.version}`);
  const versions = new Set(found.map((f) => f.version));
  if (versions.size > 1) {
    problems.push(`Capacitor packages differ: ${found.map((f) => `${f.name} ${f.version} (${f.where})`).join(', ')}`);
  }
  return problems;
}

const found = pinnedVersions();
const problems = versionProblems(found);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Capacitor packages on ${found[0]?.version ?? 'no version'}: ${[...new Set(found.map((f) => f.name))].join(', ')}`);
