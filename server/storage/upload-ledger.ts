import { createHash } from 'node:crypto';
import { mkdir, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/*
 * What the built-in store knows of each upload beyond the object itself, kept on its own disk
 * beside the objects: which policies have stored an object (a policy stores one), and for each
 * stored object the policy, the caller's address and the time. A profile picture may be claimed
 * only from the address that stored it, within `claimSeconds`: the client's file names are
 * predictable, so a name alone proves nothing.
 */

/** How long after its upload a picture may be claimed, from the address that stored it. */
export const claimSeconds = 15 * 60;
/** How long an unclaimed profile picture is kept. */
export const unclaimedSeconds = 24 * 60 * 60;

interface UploadRecord {
  key: string;
  policy: string;
  address: string;
  storedAt: number;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export function uploadLedger(root: string, policySeconds: number) {
  const policies = path.join(root, '.policies');
  const uploads = path.join(root, '.uploads');
  const policyFile = (signature: string) => path.join(policies, digest(signature));
  const recordFile = (key: string) => path.join(uploads, `${digest(key)}.json`);

  async function readRecord(key: string): Promise<UploadRecord | undefined> {
    try {
      return JSON.parse(await readFile(recordFile(key), 'utf8')) as UploadRecord;
    } catch {
      return undefined;
    }
  }

  /** Older than `seconds` by the file's own time. */
  const olderThan = async (file: string, seconds: number, now: number) =>
    ((await stat(file).catch(() => undefined))?.mtimeMs ?? now) < now - seconds * 1000;

  return {
    /** Takes the policy for one object; false when it has taken one already. */
    async takePolicy(signature: string): Promise<boolean> {
      await mkdir(policies, { recursive: true });
      try {
        await (await open(policyFile(signature), 'wx')).close();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      }
    },
    /** Gives the policy back after an upload that stored nothing. */
    async releasePolicy(signature: string): Promise<void> {
      await rm(policyFile(signature), { force: true });
    },
    async record(key: string, signature: string, address: string, now: number): Promise<void> {
      await mkdir(uploads, { recursive: true });
      const record: UploadRecord = { key, policy: digest(signature), address, storedAt: now };
      await writeFile(recordFile(key), JSON.stringify(record));
    },
    /** Whether `key` was stored from `address` no longer than `claimSeconds` ago. */
    async claimable(key: string, address: string, now: number): Promise<boolean> {
      const record = await readRecord(key);
      return record !== undefined && record.address === address && now - record.storedAt <= claimSeconds * 1000;
    },
    /**
     * Removes the objects under `bucketDir/folder` stored more than `unclaimedSeconds` ago that
     * `isClaimed` does not know (with their records), and the marks of expired policies.
     */
    async sweep(bucketDir: string, folder: string, isClaimed: (name: string) => Promise<boolean>, now: number): Promise<string[]> {
      const removed: string[] = [];
      const dir = path.join(bucketDir, folder);
      const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        const file = path.join(entry.parentPath, entry.name);
        const name = path.relative(dir, file).split(path.sep).join('/');
        if ((await isClaimed(name)) || !(await olderThan(file, unclaimedSeconds, now))) continue;
        const key = `${folder}${name}`;
        await rm(file, { force: true });
        await rm(recordFile(key), { force: true });
        removed.push(key);
      }
      for (const mark of await readdir(policies).catch(() => [])) {
        const file = path.join(policies, mark);
        // A mark outlives its policy by a minute, in case clocks disagree.
        if (await olderThan(file, policySeconds + 60, now)) await rm(file, { force: true });
      }
      return removed;
    },
  };
}

export type UploadLedger = ReturnType<typeof uploadLedger>;
