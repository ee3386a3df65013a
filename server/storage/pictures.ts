import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { StorageSettings } from '../plugins/settings.ts';
import { objectPath } from './object-store.ts';

/**
 * Whether a picture named `name` has been uploaded into `directory` ("player/"): on disk for the
 * built-in store, by an anonymous HEAD of its public address for a real S3 (whose pictures are
 * public-read, so the read a browser would make is the test).
 */
export async function pictureStored(storage: StorageSettings, directory: string, name: string): Promise<boolean> {
  const key = directory + name;
  if (!storage.uploadUrl) {
    const file = objectPath(path.join(path.resolve(storage.objectDir), storage.bucket), key);
    return file ? (await stat(file).catch(() => undefined))?.isFile() === true : false;
  }
  const address = `${storage.publicUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
  try {
    const response = await fetch(address, { method: 'HEAD', signal: AbortSignal.timeout(5000) });
    return response.ok;
  } catch {
    return false;
  }
}
