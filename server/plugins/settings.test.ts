import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';

describe('settings', () => {
  it('falls back to the documented defaults', () => {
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

  it('reads the picture address without a trailing slash, and reads pictures from it by default', () => {
    const { storage } = readSettings({ S3_UPLOAD_URL: 'http://127.0.0.1:18000/brevant/' });
    expect(storage.uploadUrl).toBe('http://127.0.0.1:18000/brevant');
    expect(storage.publicUrl).toBe('http://127.0.0.1:18000/brevant');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '-1'],
    ['S3_BUCKET', 'Not_A_Bucket'],
    ['S3_UPLOAD_URL', 'ftp://example.test'],
    ['S3_POLICY_SECONDS', '5'],
    ['DEMO_PASSWORD', 'short'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('lists every problem at once', () => {
    try {
      readSettings({ PORT: 'x', S3_BUCKET: 'X' });
      expect.unreachable();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });
});
