// The bootstrap as a fresh clone meets it: a copy of the script in a scratch project, with an `npm`
// on the PATH that makes node_modules as the real one would and is as talkative.
'use strict';
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * The warnings come before the status check, so a failing run prints them too, then exits before
 * creating node_modules. The doubled backslashes leave `\n` for the shell's printf to turn into
 * line breaks.
 */
const FAKE_NPM = `#!/bin/sh
echo "$@" >> "$FAKE_NPM_CALLS"
i=0
while [ $i -lt 344 ]; do echo "npm warn EBADENGINE Unsupported engine { package: 'pkg$i' }" >&2; i=$((i+1)); done
[ "$FAKE_NPM_STATUS" = 0 ] || { echo "npm error code ECONNRESET" >&2; exit "$FAKE_NPM_STATUS"; }
mkdir -p node_modules/.bin
printf '#!/bin/sh\\necho %s\\n' "$FAKE_NODE_VERSION" > node_modules/.bin/node
chmod +x node_modules/.bin/node
touch node_modules/.package-lock.json
echo "added 664 packages in 23s"
`;

/**
 * `installed` is the version the ready-made node will print, or null for no node_modules at all.
 * The script takes its root from its own location, so the copy works on this directory, not the
 * real project.
 */
function scratchProject({ installed }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevant-bootstrap-'));
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.copyFileSync(path.join(__dirname, 'bootstrap.cjs'), path.join(dir, 'scripts', 'bootstrap.cjs'));
  fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
  fs.writeFileSync(path.join(dir, 'bin', 'npm'), FAKE_NPM, { mode: 0o755 });
  if (installed) {
    fs.mkdirSync(path.join(dir, 'node_modules', '.bin'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'node_modules', '.bin', 'node'), `#!/bin/sh\necho ${installed}\n`, { mode: 0o755 });
    // The script reinstalls when the lock file is newer than this marker; dating the marker a
    // minute ahead rules that out.
    const later = new Date(Date.now() + 60_000);
    fs.writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{}');
    fs.utimesSync(path.join(dir, 'node_modules', '.package-lock.json'), later, later);
  }
  return dir;
}

/**
 * In `output`, a string must equal a whole line, while a pattern may match part of one.
 */
const cases = [
  { name: 'a fresh clone installs with one line', installed: null, npmStatus: 0, nodeVersion: 'v24.21.0', status: 0, installs: true, output: ['Installing packages (npm ci, a minute or two the first time)...'] },
  { name: 'an install already in place says nothing', installed: 'v24.21.0', npmStatus: 0, nodeVersion: 'v24.21.0', status: 0, installs: false, output: [] },
  { name: 'a failed install shows what npm said', installed: null, npmStatus: 1, nodeVersion: 'v24.21.0', status: 1, installs: true, output: ['Installing packages (npm ci, a minute or two the first time)...', /npm error code ECONNRESET/, 'Installing the packages failed (npm ci, above).'] },
  { name: 'an install without Node 24 is refused', installed: 'v20.20.2', npmStatus: 0, nodeVersion: 'v20.20.2', status: 1, installs: false, output: ['Expected Node 24 in node_modules, found v20.20.2. Run "npm ci" again.'] },
];

for (const c of cases) {
  test(`bootstrap: ${c.name}`, () => {
    const dir = scratchProject({ installed: c.installed });
    try {
      const calls = path.join(dir, 'npm-calls');
      const run = spawnSync(process.execPath, [path.join(dir, 'scripts', 'bootstrap.cjs')], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, FAKE_NPM_CALLS: calls, FAKE_NPM_STATUS: String(c.npmStatus), FAKE_NODE_VERSION: c.nodeVersion },
      });
      assert.equal(run.status, c.status, run.stderr);
      assert.equal(fs.existsSync(calls), c.installs);
      // Joining the two streams loses their relative order, so expected lines are looked for
      // anywhere.
      const lines = `${run.stdout}${run.stderr}`.split('\n').filter((line) => line.trim() !== '');
      // What the golfer sees: the expected lines, and npm's warnings only when it failed.
      for (const expected of c.output) assert.ok(lines.some((line) => (typeof expected === 'string' ? line === expected : expected.test(line))), `missing ${expected} in\n${lines.slice(0, 5).join('\n')}`);
      const warnings = lines.filter((line) => line.includes('EBADENGINE')).length;
      // 344 is the loop count in FAKE_NPM; change both together.
      assert.equal(warnings, c.npmStatus === 0 ? 0 : 344);
      // With the count equal too, a leaked "added 664 packages" line would make 2 lines against 1
      // and fail.
      if (c.npmStatus === 0) assert.equal(lines.length, c.output.length, lines.slice(0, 5).join('\n'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}
