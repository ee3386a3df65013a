/*
 * Checks how readSettings turns a set of environment variables into typed settings. The cases hand
 * it literal objects, so the machine's own variables play no part, and none depends on another.
 * Problems are gathered and thrown together as one SettingsError, which is why refusals are
 * matched by a piece of the message that names the variable.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicSecretsInUse, readSettings, SettingsError } from './settings.ts';

describe('settings', () => {
  it('falls back to the documented defaults', () => {
    // The second argument stands in for the working directory: relative defaults such as `.data`
    // are resolved against it.
    const settings = readSettings({}, '/srv/app');
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/app/.data'),
      dbFile: path.resolve('/srv/app/.data/brevant.sqlite'),
      appDir: path.resolve('/srv/app/dist/app/browser'),
      bodyLimit: 1048576,
    });
    expect(settings.storage).toMatchObject({ uploadUrl: '', bucket: 'brevant', policySeconds: 300, maxUploadBytes: 10_000_000 });
  });

  it('puts the database in the data folder unless told otherwise', () => {
    expect(readSettings({ DATA_DIR: '/var/golf' }).dbFile).toBe(path.resolve('/var/golf/brevant.sqlite'));
    expect(readSettings({ DATA_DIR: '/var/golf', DB_FILE: '/tmp/x.sqlite' }).dbFile).toBe('/tmp/x.sqlite');
  });

  it('runs on the SQLite file unless given a PostgreSQL address', () => {
    expect(readSettings({}).databaseUrl).toBe('');
    // The blanks must go before the scheme is checked, since that pattern is anchored at the first
    // character.
    expect(readSettings({ DATABASE_URL: ' postgres://brevant@db.example.test:5432/brevant ' }).databaseUrl).toBe('postgres://brevant@db.example.test:5432/brevant');
    expect(readSettings({}).database).toEqual({ requestTimeoutMs: 15_000, statementTimeoutMs: 5000, poolSize: 10, shutdownGraceMs: 10_000 });
  });

  it('reads the picture address without a trailing slash, and reads pictures from it by default', () => {
    const { storage } = readSettings({ S3_UPLOAD_URL: 'http://127.0.0.1:18000/brevant/' });
    expect(storage.uploadUrl).toBe('http://127.0.0.1:18000/brevant');
    expect(storage.publicUrl).toBe('http://127.0.0.1:18000/brevant');
  });

  // Each row breaks one rule while everything else keeps its default: 70000 is above 65535, `-1`
  // is not all digits, and 5 is below the minimum of 10 seconds for a policy and of 100 ms for a
  // request.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '-1'],
    ['S3_BUCKET', 'Not_A_Bucket'],
    ['S3_UPLOAD_URL', 'ftp://example.test'],
    ['S3_POLICY_SECONDS', '5'],
    ['DEMO_PASSWORD', 'short'],
    ['DATABASE_URL', 'mysql://db.example.test/brevant'],
    ['REQUEST_TIMEOUT_MS', '5'],
    ['DB_POOL_SIZE', '0'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('serves other machines only once the published secrets are replaced', () => {
    for (const host of ['127.0.0.1', 'localhost', '::1']) expect(readSettings({ HOST: host }).host).toBe(host);
    // This host raises the missing origin as well; a string given to toThrow need only occur
    // somewhere in the joined message.
    expect(() => readSettings({ HOST: '0.0.0.0' })).toThrow('set S3_SECRET_KEY and DEMO_PASSWORD first');
    expect(() => readSettings({ HOST: '0.0.0.0', S3_SECRET_KEY: 'a-secret-of-our-own' })).toThrow('set DEMO_PASSWORD first');
    const secrets = { HOST: '0.0.0.0', S3_SECRET_KEY: 'a-secret-of-our-own', DEMO_PASSWORD: 'a-password-of-our-own' };
    // Nor without the origin browsers reach it on, which no request may name.
    expect(() => readSettings(secrets)).toThrow('set PUBLIC_ORIGIN');
    // An origin ends after its optional port, so the path `/app` is refused.
    expect(() => readSettings({ ...secrets, PUBLIC_ORIGIN: 'https://golf.example.com/app' })).toThrow('PUBLIC_ORIGIN is an origin');
    const open = readSettings({ ...secrets, PUBLIC_ORIGIN: 'https://golf.example.com' });
    expect(open.storage.postUrl).toBe('https://golf.example.com/s3/brevant');
    expect(publicSecretsInUse(open)).toEqual([]);
    // With a real upload address no public origin is needed, and browsers post straight to that
    // address.
    expect(readSettings({ ...secrets, S3_UPLOAD_URL: 'https://s3.example.com/pictures' }).storage.postUrl).toBe('https://s3.example.com/pictures');
    expect(publicSecretsInUse(readSettings({}))).toEqual(['S3_SECRET_KEY', 'DEMO_PASSWORD']);
  });

  it('believes no proxy unless told which', () => {
    expect(readSettings({}).trustProxy).toEqual([]);
    expect(readSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }).trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8']);
    // Entries may hold only hex digits, dots and colons, plus a range suffix, so a blanket `true`
    // cannot switch on trust in every proxy.
    expect(() => readSettings({ TRUST_PROXY: 'true' })).toThrow('TRUST_PROXY');
  });

  it('has strict rate limits by default and takes raised ones', () => {
    expect(readSettings({}).rateLimits).toMatchObject({ windowSeconds: 600, loginPerAccount: 10, resetPerAccount: 3 });
    expect(readSettings({ RATE_LOGIN_PER_ADDRESS: '5000' }).rateLimits.loginPerAddress).toBe(5000);
    expect(() => readSettings({ RATE_LOGIN_PER_ACCOUNT: '0' })).toThrow('RATE_LOGIN_PER_ACCOUNT');
  });

  it('lists every problem at once', () => {
    try {
      // A bad port is recorded and replaced by 8100, so reading goes on and the bucket name is
      // checked too.
      readSettings({ PORT: 'x', S3_BUCKET: 'X' });
      expect.unreachable();
    } catch (error) {
      // If nothing was thrown, the error from `unreachable` lands here; it has no `problems`, so
      // the test still fails.
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });
});
