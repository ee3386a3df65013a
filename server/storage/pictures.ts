import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { StorageSettings } from '../plugins/settings.ts';
import { objectPath } from './object-store.ts';
import { uploadLedger } from './upload-ledger.ts';

/**
 * Whether a golfer calling from `address` may take the picture named `name` in `directory`
 * ("player/"). In the built-in store: it is on disk and was stored from that address within the
 * last minutes (file names are predictable, so a name alone proves nothing). For a real S3, which
 * we cannot ask who uploaded: an anonymous HEAD of its public address (its pictures are
 * public-read, so the read a browser would make is the test).
 */
export async function mayClaimPicture(storage: StorageSettings, directory: string, name: string, address: string): Promise<boolean> {
  const key = directory + name;
  if (!storage.uploadUrl) {
    const root = path.resolve(storage.objectDir);
    const file = objectPath(path.join(root, storage.bucket), key);
    const stored = file ? (await stat(file).catch(() => undefined))?.isFile() === true : false;
    return stored && (await uploadLedger(root, storage.policySeconds).claimable(key, address, Date.now()));
  }
  const publicAddress = `${storage.publicUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
  try {
    const response = await fetch(publicAddress, { method: 'HEAD', signal: AbortSignal.timeout(5000) });
    return response.ok;
  } catch {
    return false;
  }
}
