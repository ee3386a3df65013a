import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this an answer goes as it is, as the compression plugin does. */
const COMPRESS_FROM = 1024;

/** One answer serialised once for a version, and compressed once per encoding when first asked. */
export interface CachedAnswer {
  readonly body: string;
  /** Compressed on libuv's threads, so a large board never holds the event loop. */
  encodedAs(encoding: 'br' | 'gzip'): Promise<Buffer>;
}

function cachedAnswer(body: string): CachedAnswer {
  const encoded = new Map<'br' | 'gzip', Promise<Buffer>>();
  return {
    body,
    encodedAs(encoding) {
      let found = encoded.get(encoding);
      if (!found) {
        found =
          encoding === 'br'
            ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
            : gzipped(body);
        encoded.set(encoding, found);
      }
      return found;
    },
  };
}

function encodingFor(request: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = String(request.headers['accept-encoding'] ?? '').toLowerCase();
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/**
 * Answers kept under the version of what they were made from: a read whose version has not moved
 * since is answered with the bytes made for it. Bounded by the size of the kept texts: the least
 * recently made go first.
 */
export class CachedAnswers {
  private readonly entries = new Map<string, { version: string; answer: CachedAnswer }>();
  private readonly maxChars: number;
  private chars = 0;

  constructor(maxChars = 64 * 1024 * 1024) {
    this.maxChars = maxChars;
  }

  get(key: string, version: string, make: () => string): CachedAnswer {
    const found = this.entries.get(key);
    if (found && found.version === version) return found.answer;
    const answer = cachedAnswer(make());
    this.forget(key);
    this.entries.set(key, { version, answer });
    this.chars += answer.body.length;
    for (const oldest of this.entries.keys()) {
      if (this.chars <= this.maxChars || oldest === key) break;
      this.forget(oldest);
    }
    return answer;
  }

  private forget(key: string): void {
    const found = this.entries.get(key);
    if (!found) return;
    this.chars -= found.answer.body.length;
    this.entries.delete(key);
  }

  /** Sends the answer as HTTP 200 JSON, compressed when the caller takes it. */
  static async send(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = answer.body.length >= COMPRESS_FROM ? encodingFor(request) : null;
    if (!encoding) return reply.send(answer.body);
    const bytes = await answer.encodedAs(encoding);
    return reply.header('content-encoding', encoding).header('content-length', bytes.length).send(bytes);
  }
}
