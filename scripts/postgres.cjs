'use strict';
// A throw-away PostgreSQL cluster from Debian's package, for the tests, the bench and
// `npm run cluster`: a fresh data folder in the system's temporary folder, on a free port of
// 127.0.0.1 (or PG_PORT), gone again after stop(). initdb refuses to run as root, so as root
// the cluster runs as the `postgres` user that Debian's package creates.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

/** The newest Debian PostgreSQL's bin folder, or undefined when the package is not installed. */
function postgresBin() {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((name) => /^\d+$/.test(name) && fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : undefined;
}

/** A port nobody listens on now, as the system hands one out. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const asRoot = () => process.getuid && process.getuid() === 0;

/** Runs a PostgreSQL tool, as the `postgres` user when we are root. */
function tool(bin, name, args, options = {}) {
  const command = path.join(bin, name);
  const [file, fileArgs] = asRoot() ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  return execFileSync(file, fileArgs, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...options });
}

/**
 * Starts a cluster and returns its admin address (`postgres://postgres@127.0.0.1:PORT/postgres`)
 * and stop(). `settings` are extra server settings (`-c name=value`).
 */
async function startCluster({ port, settings = {}, label = 'brevant-pg' } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const chosenPort = Number(port || process.env.PG_PORT || 0) || (await freePort());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${label}-${chosenPort}-`));
  const data = path.join(dir, 'data');
  const sockets = path.join(dir, 'sockets');
  fs.mkdirSync(sockets);
  if (asRoot()) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  tool(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  const options = {
    port: chosenPort,
    listen_addresses: '127.0.0.1',
    unix_socket_directories: sockets,
    fsync: 'off',
    max_connections: 300,
    ...settings,
  };
  const optionText = Object.entries(options)
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(' ');
  const log = path.join(dir, 'postgres.log');
  const ctl = (...args) => tool(bin, 'pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', ...args]);
  ctl('-o', optionText, 'start');
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${chosenPort}/postgres`,
    port: chosenPort,
    dir,
    log,
    /** Restarts the server on the same folder and port (a fault test's "database went away"). */
    restart: (mode = 'fast') => ctl('-m', mode, 'restart', '-o', optionText),
    stopServer: (mode = 'fast') => ctl('-m', mode, 'stop'),
    startServer: () => ctl('-o', optionText, 'start'),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        ctl('-m', 'immediate', 'stop');
      } catch {
        // Already stopped (a fault test may have stopped it): only the folder is left to remove.
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { postgresBin, startCluster, freePort };
