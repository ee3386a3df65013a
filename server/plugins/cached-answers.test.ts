/*
 * Checks the answer cache by counting how often its make callback runs. The counter is written
 * into each made body, so the bytes that come back tell a kept answer from a new one. The cases
 * cover reuse by key and version, compression, and eviction by size.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CachedAnswers } from './cached-answers.ts';

describe('CachedAnswers', () => {
  it('makes an answer once per version, and again when the version moves', async () => {
    const cache = new CachedAnswers();
    let made = 0;
    const make = () => `{"n":${++made}}`;
    expect((await cache.get('board:1', 'v1', make)).bytes.toString()).toBe('{"n":1}');
    expect((await cache.get('board:1', 'v1', make)).bytes.toString()).toBe('{"n":1}');
    expect((await cache.get('board:2', 'v1', make)).bytes.toString()).toBe('{"n":2}');
    expect((await cache.get('board:1', 'v2', make)).bytes.toString()).toBe('{"n":3}');
  });

  it('compresses an answer once per encoding', async () => {
    const answer = await new CachedAnswers().get('k', 'v', () => JSON.stringify({ text: 'x'.repeat(5000) }));
    const first = answer.encodedAs('gzip');
    // toBe compares the promises themselves, so the second call must return the first one's
    // promise and not start another compression.
    expect(answer.encodedAs('gzip')).toBe(first);
    expect(gunzipSync(await first).toString()).toBe(answer.bytes.toString());
  });

  it('keeps no more bytes than its bound, forgetting the least recently made first', async () => {
    // Each answer is 10 bytes: the third makes 30, over 25, so 'a' goes and 20 remain.
    const cache = new CachedAnswers(25);
    let made = 0;
    const make = () => `${++made}`.padEnd(10, '.');
    await cache.get('a', 'v', make);
    await cache.get('b', 'v', make);
    await cache.get('c', 'v', make);
    // 'a' went to make room for 'c'; 'b' and 'c' are still kept.
    expect((await cache.get('b', 'v', make)).bytes.toString()).toBe('2'.padEnd(10, '.'));
    expect((await cache.get('c', 'v', make)).bytes.toString()).toBe('3'.padEnd(10, '.'));
    // Asked last, because making 'a' again pushes out 'b'.
    expect((await cache.get('a', 'v', make)).bytes.toString()).toBe('4'.padEnd(10, '.'));
  });
});
