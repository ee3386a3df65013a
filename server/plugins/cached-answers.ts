import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this an answer goes as it is, as the compression plugin does. */
const COMPRESS_FROM = 1024;

/** One answer serialised once for a version, and compressed once per encoding when first asked. */
export interface CachedAnswer {
  /** The envelope's JSON, as sent. */
  readonly bytes: Buffer;
  /** Compressed on libuv's threads, so a large board never holds the event loop. */
  encodedAs(encoding: 'br' | 'gzip'): Promise<Buffer>;
}

function cachedAnswer(bytes: Buffer): CachedAnswer {
  const encoded = new Map<'br' | 'gzip', Promise<Buffer>>();
  return {
    bytes,
    encodedAs(encoding) {
      let found = encoded.get(encoding);
      if (!found) {
        found =
          encoding === 'br'
            ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
            : gzipped(bytes);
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
 * since is answered with the bytes made for it. Bounded by the size of the kept answers: the least
 * recently made go first.
 */
export class CachedAnswers {
  private readonly entries = new Map<string, { version: string; answer: CachedAnswer }>();
  private readonly maxBytes: number;
  private bytes = 0;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.maxBytes = maxBytes;
  }

  /** The answer kept for `key` at `version`, made (as JSON text or its bytes) when there is none. */
  async get(key: string, version: string, make: () => string | Buffer | Promise<string | Buffer>): Promise<CachedAnswer> {
    const found = this.entries.get(key);
    if (found && found.version === version) return found.answer;
    const made = await make();
    const answer = cachedAnswer(typeof made === 'string' ? Buffer.from(made) : made);
    this.forget(key);
    this.entries.set(key, { version, answer });
    this.bytes += answer.bytes.length;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.forget(oldest);
    }
    return answer;
  }

  private forget(key: string): void {
    const found = this.entries.get(key);
    if (!found) return;
    this.bytes -= found.answer.bytes.length;
    this.entries.delete(key);
  }

  /** Sends the answer as HTTP 200 JSON, compressed when the caller takes it. */
  static async send(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = answer.bytes.length >= COMPRESS_FROM ? encodingFor(request) : null;
    if (!encoding) return reply.send(answer.bytes);
    const bytes = await answer.encodedAs(encoding);
    return reply.header('content-encoding', encoding).header('content-length', bytes.length).send(bytes);
  }
}
