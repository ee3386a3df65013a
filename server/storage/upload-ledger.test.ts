/*
 * Runs the upload ledger against a real temporary directory, so its marks, records and removals
 * are checked as files on disk. Each test starts from an empty root, with stored objects under
 * `brevant` and the ledger's own `.policies` and `.uploads` beside it. Age is simulated by
 * backdating files or passing a shifted `now`, so no test has to wait.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadLedger } from './upload-ledger.ts';

const day = 24 * 60 * 60 * 1000;
let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'brevant-ledger-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** An object on disk, as old as told. */
function object(key: string, ageMs: number): void {
  const file = path.join(root, 'brevant', ...key.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'x');
  const at = new Date(Date.now() - ageMs);
  // Sweep judges age by the file's modification time, so the backdating must follow the write,
  // which sets that time to the present.
  utimesSync(file, at, at);
}

describe('upload ledger', () => {
  it('removes profile pictures nobody shows after a day, and nothing else', async () => {
    const ledger = uploadLedger(root, 300);
    object('player/unclaimed.png', 2 * day);
    object('player/shown.png', 2 * day);
    object('player/fresh.png', 60_000);
    object('player/nested/deep.png', 2 * day);
    object('golf_course/course.png', 30 * day);
    // Only this object gets a record, so `nested/deep.png` also shows that a missing record does
    // not stop a removal.
    await ledger.record('player/unclaimed.png', 'signature-1', '198.51.100.1', Date.now() - 2 * day);

    const removed = await ledger.sweep(path.join(root, 'brevant'), 'player/', async (name) => name === 'shown.png', Date.now());
    expect(removed.sort()).toEqual(['player/nested/deep.png', 'player/unclaimed.png']);
    // Sweep deletes files but not folders, so the emptied `nested` stays.
    expect(readdirSync(path.join(root, 'brevant', 'player')).sort()).toEqual(['fresh.png', 'nested', 'shown.png']);
    expect(readdirSync(path.join(root, 'brevant', 'golf_course'))).toEqual(['course.png']);
    // The record of the removed picture goes with it.
    expect(readdirSync(path.join(root, '.uploads'))).toEqual([]);
  });

  it('lets a policy take one object, again once given back, and forgets expired ones', async () => {
    const ledger = uploadLedger(root, 300);
    expect(await ledger.takePolicy('sig')).toBe(true);
    expect(await ledger.takePolicy('sig')).toBe(false);
    await ledger.releasePolicy('sig');
    expect(await ledger.takePolicy('sig')).toBe(true);
    expect(await ledger.takePolicy('other')).toBe(true);
    const marks = path.join(root, '.policies');
    // With 300 policy seconds a mark is kept for 360, so a day's backdating puts both marks past
    // the limit.
    for (const mark of readdirSync(marks)) utimesSync(path.join(marks, mark), new Date(Date.now() - day), new Date(Date.now() - day));
    await ledger.sweep(path.join(root, 'brevant'), 'player/', async () => false, Date.now());
    expect(readdirSync(marks)).toEqual([]);
  });

  it('takes a claim only from the address that stored the object, within the minutes allowed', async () => {
    const ledger = uploadLedger(root, 300);
    const now = Date.now();
    await ledger.record('player/a.png', 'sig', '198.51.100.1', now);
    expect(await ledger.claimable('player/a.png', '198.51.100.1', now + 60_000)).toBe(true);
    expect(await ledger.claimable('player/a.png', '203.0.113.1', now + 60_000)).toBe(false);
    // 16 minutes are 960 seconds, over the 900 of `claimSeconds`. The key on the next line has no
    // record, so it is refused whatever the time.
    expect(await ledger.claimable('player/a.png', '198.51.100.1', now + 16 * 60_000)).toBe(false);
    expect(await ledger.claimable('player/never.png', '198.51.100.1', now)).toBe(false);
  });
});
