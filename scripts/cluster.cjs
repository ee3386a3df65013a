#!/usr/bin/env node
// `npm run cluster`: a throw-away PostgreSQL cluster, three back-end servers on it and HAProxy in
// front of them on one address, as the README's "More than one server" describes; Ctrl-C stops
// everything and removes the temporary folder. `startStack` is what the several-servers tests
// and the bench start.
'use strict';
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { startCluster, freePort } = require('./postgres.cjs');

const root = path.resolve(__dirname, '..');
const haproxyConfig = path.join(__dirname, 'cluster', 'haproxy.cfg');
// The project's Node 24 (a devDependency), whatever Node runs this script.
const projectNode = fs.existsSync(path.join(root, 'node_modules', '.bin', 'node')) ? path.join(root, 'node_modules', '.bin', 'node') : process.execPath;

function onPath(name) {
  return (process.env.PATH || '').split(path.delimiter).some((dir) => dir && fs.existsSync(path.join(dir, name)));
}

/** Answers once `url` gives an envelope with status_code 20, or throws after `ms`. */
async function waitHealthy(url, ms = 60_000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const answer = await (await fetch(url, { signal: AbortSignal.timeout(2000) })).json();
      if (answer.status?.status_code === 20) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`${url} did not become healthy`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Starts PostgreSQL, `servers` back-end servers on it (all at once, so that they meet at the
 * migration lock) and HAProxy on `balancerPort`. `env` is added to every server's settings.
 * `log(name, line)` receives what the servers and the balancer print.
 */
async function startStack({ balancerPort, serverPorts, env = {}, log = () => undefined, pgPort } = {}) {
  if (!onPath('haproxy')) throw new Error('HAProxy is not installed (Debian: apt-get install haproxy)');
  const cluster = await startCluster({ port: pgPort, label: 'brevant-cluster' });
  const stopped = [];
  try {
    const pg = require('pg');
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE brevant');
    await admin.end();
    const databaseUrl = cluster.url.replace(/\/postgres$/, '/brevant');
    const ports = serverPorts ?? [await freePort(), await freePort(), await freePort()];
    const front = balancerPort ?? (await freePort());
    // One folder for the pictures of the built-in store, shared by the servers of this machine.
    const dataDir = path.join(cluster.dir, 'shared-data');
    fs.mkdirSync(dataDir);

    const servers = ports.map((port, index) => {
      const name = `server ${index + 1}`;
      const server = {
        name,
        port,
        url: `http://127.0.0.1:${port}`,
        process: null,
        exited: null,
        start() {
          const child = spawn(projectNode, ['server/main.ts'], {
            cwd: root,
            env: {
              ...process.env,
              PORT: String(port),
              HOST: '127.0.0.1',
              DATABASE_URL: databaseUrl,
              DATA_DIR: dataDir,
              APP_DIR: 'dist/app/browser',
              // The balancer is on this machine: its X-Forwarded-For names the golfer.
              TRUST_PROXY: '127.0.0.1',
              LOG_LEVEL: 'warn',
              ...env,
            },
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          for (const stream of [child.stdout, child.stderr]) {
            stream.setEncoding('utf8');
            stream.on('data', (text) => text.split('\n').filter(Boolean).forEach((line) => log(name, line)));
          }
          server.process = child;
          server.exited = new Promise((resolve) => child.once('exit', resolve));
          return child;
        },
      };
      return server;
    });
    for (const server of servers) server.start();
    const running = (child) => child && child.exitCode === null && child.signalCode === null;
    stopped.push(() => servers.forEach((server) => running(server.process) && server.process.kill('SIGTERM')));
    const failedStart = (server) => server.exited.then((code) => Promise.reject(new Error(`${server.name} stopped at start (exit ${code})`)));
    await Promise.all(servers.map((server) => Promise.race([waitHealthy(`${server.url}/v1/health`), failedStart(server)])));

    const haproxy = spawn('haproxy', ['-db', '-f', haproxyConfig], {
      env: {
        ...process.env,
        BALANCER_ADDRESS: `127.0.0.1:${front}`,
        SERVER_1: `127.0.0.1:${ports[0]}`,
        SERVER_2: `127.0.0.1:${ports[1]}`,
        SERVER_3: `127.0.0.1:${ports[2]}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [haproxy.stdout, haproxy.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (text) => text.split('\n').filter(Boolean).forEach((line) => log('balancer', line)));
    }
    stopped.push(() => running(haproxy) && haproxy.kill('SIGTERM'));
    const url = `http://127.0.0.1:${front}`;
    await waitHealthy(`${url}/v1/health`);
    return {
      url,
      databaseUrl,
      cluster,
      servers,
      dataDir,
      balancerPid: () => [haproxy.pid],
      /** Stops the servers (letting their requests finish), the balancer and PostgreSQL. */
      async stop() {
        for (const stop of stopped.reverse()) stop();
        await Promise.all(servers.map((server) => server.exited));
        cluster.stop();
      },
    };
  } catch (error) {
    for (const stop of stopped.reverse()) stop();
    cluster.stop();
    throw error;
  }
}

async function main() {
  if (!fs.existsSync(path.join(root, 'dist', 'app', 'browser', 'index.html'))) {
    console.log('Building the app...');
    spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const base = Number(process.env.CLUSTER_PORT || 8100);
  console.log('Starting PostgreSQL, three servers and HAProxy...');
  const stack = await startStack({
    balancerPort: base,
    serverPorts: [base + 1, base + 2, base + 3],
    log: (name, line) => console.log(`[${name}] ${line}`),
  });
  const address = stack.url.replace('//127.0.0.1:', '//localhost:');
  console.log(`Brevant Scoring on three servers: open ${address} (API under ${address}/v1)`);
  console.log(`  servers: ${stack.servers.map((server) => server.url).join(', ')}; PostgreSQL: ${stack.databaseUrl}`);
  console.log('  demo logins as with npm start; Ctrl-C stops everything');
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping...');
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { startStack, waitHealthy };
