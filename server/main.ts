import './threads.ts';
import { existsSync } from 'node:fs';
import { buildApp } from './app.ts';
import { PostgresBoardChanges } from './live/postgres-board-changes.ts';
import { migrate, openSettingsDatabase } from './plugins/database.ts';
import { publicSecretsInUse, readSettings, SettingsError } from './plugins/settings.ts';
import { demoGolfers } from './seed/golfers.ts';
import { isEmpty, seedDemo } from './seed/index.ts';

// A local .env fills in what the environment leaves out; the environment wins.
if (existsSync('.env')) process.loadEnvFile('.env');

let settings;
try {
  settings = readSettings();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exit(2);
  }
  throw error;
}

const db = openSettingsDatabase(settings);
// The address without its password, for the log.
const where = settings.databaseUrl ? settings.databaseUrl.replace(/\/\/[^@/]*@/, '//') : settings.dbFile;
const applied = await migrate(db);
if (applied.length > 0) console.log(`database ${where}: applied ${applied.join(', ')}`);
// Several servers starting together on one new database: the first to get here seeds, in one
// transaction; the others find it seeded.
if (await isEmpty(db)) await seedDemo(db, settings.demoPassword);

// Several servers on one PostgreSQL: a board change on one reaches the live streams of all.
const boardChanges = settings.databaseUrl ? new PostgresBoardChanges(settings.databaseUrl, db) : undefined;
await boardChanges?.start();
const app = await buildApp({ settings, db, logger: { level: process.env['LOG_LEVEL'] ?? 'info' }, ...(boardChanges ? { boardChanges } : {}) });

/**
 * Stops taking golfers (the health check answers 50 at once, so the balancer moves on), lets
 * the requests in flight finish, then closes the database; past the grace period it stops anyway.
 */
const close = async (signal: string) => {
  app.log.info(`${signal}: shutting down`);
  app.draining = true;
  setTimeout(() => {
    app.log.warn('requests still running after the grace period: stopping anyway');
    process.exit(1);
  }, settings.database.shutdownGraceMs).unref();
  await app.close();
  await boardChanges?.close();
  await db.close();
  process.exit(0);
};
process.once('SIGINT', () => void close('SIGINT'));
process.once('SIGTERM', () => void close('SIGTERM'));

const listening = await app.listen({ port: settings.port, host: settings.host });
// Browsers treat localhost as a secure origin and golfers type it more easily than the loopback number.
const address = listening.replace('//127.0.0.1:', '//localhost:');
console.log(`Brevant Scoring: open ${address} (API under ${address}/v1)`);
console.log(`pictures: ${settings.storage.postUrl}`);
console.log('demo logins (password from DEMO_PASSWORD, as seeded on the first start):');
for (const golfer of demoGolfers) console.log(`  ${golfer.email} / ${settings.demoPassword}`);
const published = publicSecretsInUse(settings);
if (published.length > 0) {
  // readSettings refuses any other address while these hold the values printed in the repository.
  console.log(`${published.join(' and ')} still hold the published defaults: listening on ${settings.host} only; set them to serve other machines`);
}
