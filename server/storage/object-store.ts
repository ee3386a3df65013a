import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { link, mkdir, open, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressOf, quota } from '../plugins/rate-limits.ts';
import { usersRepository } from '../repositories/users.ts';
import { headLength, imageTypeOf } from './image-type.ts';
import { uploadLedger } from './upload-ledger.ts';
import { checkPost, type S3Refusal } from './upload-policy.ts';

/*
 * The object store used when no real S3 is configured: browser POST uploads under our own
 * upload policies, checked as S3 checks them, and anonymous reads of what was stored.
 * Answers are S3's (status codes and XML), not the API envelope.
 */

class S3Error extends Error {
  readonly refusal: S3Refusal;
  constructor(refusal: S3Refusal) {
    super(refusal.message);
    this.refusal = refusal;
  }
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function s3Error(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xmlEscape(code)}</Code><Message>${xmlEscape(message)}</Message></Error>`,
    );
}

const maxSegmentBytes = 255;

/**
 * Where a key lives on disk, or undefined when the key could leave the bucket's folder
 * (absolute, "..", ".", empty segments, backslashes, control characters).
 */
export function objectPath(bucketDir: string, key: string): string | undefined {
  if (key.length === 0 || key.length > 1024 || /[\\\u0000-\u001f]/.test(key)) return undefined;
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return undefined;
  // A longer segment is no file name the disk can hold.
  if (segments.some((segment) => Buffer.byteLength(segment) > maxSegmentBytes)) return undefined;
  const resolved = path.resolve(bucketDir, ...segments);
  return resolved.startsWith(bucketDir + path.sep) ? resolved : undefined;
}

/** Counts the bytes going through, keeps the first few and a digest for the ETag. */
class Measure extends Transform {
  bytes = 0;
  head = Buffer.alloc(0);
  readonly md5 = createHash('md5');
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void): void {
    if (this.head.length < headLength) this.head = Buffer.concat([this.head, chunk.subarray(0, headLength - this.head.length)]);
    this.bytes += chunk.length;
    this.md5.update(chunk);
    done(null, chunk);
  }
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(headLength);
    const { bytesRead } = await handle.read(head, 0, headLength, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

const conflict = new S3Error({ status: 409, code: 'OperationAborted', message: 'The key conflicts with a stored object.' });
const taken = new S3Error({
  status: 412,
  code: 'PreconditionFailed',
  message: 'An object is already stored under this key; stored pictures are never replaced.',
});

/**
 * Puts the finished upload in place, never over an existing object: `link` fails when the target
 * exists, so two uploads racing for one key cannot both win. A key that runs through a stored
 * object ("a.png/b.png") or onto a folder ("player") is refused as S3 would not store it either.
 */
async function place(temporary: string, target: string): Promise<void> {
  try {
    await mkdir(path.dirname(target), { recursive: true });
    await link(temporary, target);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') {
      const existing = await stat(target).catch(() => undefined);
      throw existing?.isFile() ? taken : conflict;
    }
    if (code === 'ENOTDIR' || code === 'EISDIR') throw conflict;
    throw error;
  }
}

/** A stored object's address, from the configured origin (never the request's Host header). */
function selfAddress(postUrl: string, key: string): string {
  return `${postUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

const sweepEveryMs = 60 * 60 * 1000;

interface StoredObject {
  key: string;
  etag: string;
  status: string | undefined;
}

/** Reads a refused file to its end (S3 reads the whole request; a body that breaks off ends it too). */
async function drained(file: NodeJS.ReadableStream, refusal: S3Refusal | S3Error): Promise<S3Error> {
  file.resume();
  await finished(file).catch(() => undefined);
  return refusal instanceof S3Error ? refusal : new S3Error(refusal);
}

const usedPolicy = new S3Error({ status: 403, code: 'AccessDenied', message: 'Invalid according to Policy: Policy has already stored an object.' });
const slowDown = new S3Error({ status: 503, code: 'SlowDown', message: 'Please reduce your request rate.' });

export async function objectStore(store: FastifyInstance): Promise<void> {
  const storage = store.settings.storage;
  const root = path.resolve(storage.objectDir);
  const incoming = path.join(root, '.incoming');
  const bucketDir = path.join(root, storage.bucket);
  const ledger = uploadLedger(root, storage.policySeconds);
  const users = usersRepository(store.db);
  const uploadBytes = quota(store.counters, 'uploadBytes', store.settings.rateLimits.uploadBytesPerDay, 24 * 60 * 60);

  // What a kill left half-written; nothing is being written before we listen.
  await rm(incoming, { recursive: true, force: true });
  // Profile pictures no profile shows are dropped after a day; course pictures keep their own rule.
  const sweep = () =>
    ledger.sweep(bucketDir, 'player/', async (name) => (await users.pictureOwner(name)) !== undefined, Date.now()).catch((error: unknown) => {
      store.log.error({ err: error }, 'sweeping unclaimed pictures failed');
      return [];
    });
  await sweep();
  const sweeper = setInterval(() => void sweep(), sweepEveryMs).unref();
  store.addHook('onClose', async () => clearInterval(sweeper));

  await store.register(multipart, {
    throwFileSizeLimit: false,
    // A file longer than any policy allows is cut there and marked truncated, then refused.
    limits: { fileSize: storage.maxUploadBytes, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 21 },
  });

  store.setErrorHandler((error: FastifyError | S3Error | NodeJS.ErrnoException, request, reply) => {
    if (error instanceof S3Error) return s3Error(reply, error.refusal.status, error.refusal.code, error.refusal.message);
    // A disk error is ours; anything else thrown while reading the form (no boundary, a body
    // that ends early, a broken part) is a form we could not read.
    if ('errno' in error && typeof error.errno === 'number') {
      request.log.error({ err: error }, 'object store failed');
      return s3Error(reply, 500, 'InternalError', 'We encountered an internal error. Please try again.');
    }
    return s3Error(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
  });

  // Pictures are shown on any page; who may post and read the answer is the CORS allowlist's say.
  store.addHook('onSend', async (_request, reply) => {
    reply.header('cross-origin-resource-policy', 'cross-origin');
  });

  /** Reads the form and stores its file; the policy decides where and how much. */
  async function receive(request: FastifyRequest, bucket: string, address: string): Promise<StoredObject> {
    const fields: [string, string][] = [];
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields.push([part.fieldname, String(part.value)]);
        continue;
      }
      // S3 reads the fields before the file and ignores what follows it.
      const checked = checkPost({ fields, bucket, now: new Date() }, storage);
      const target = 'refusal' in checked ? undefined : objectPath(path.join(root, bucket), checked.key);
      if ('refusal' in checked || !target) {
        throw await drained(part.file, 'refusal' in checked ? checked.refusal : { status: 400, code: 'InvalidArgument', message: 'The key is not allowed' });
      }
      // One object per policy: a policy fetched once cannot fill the disk.
      if (!(await ledger.takePolicy(checked.signature))) throw await drained(part.file, usedPolicy);

      await mkdir(incoming, { recursive: true });
      const temporary = path.join(incoming, randomBytes(12).toString('hex'));
      const measure = new Measure();
      let placed = false;
      try {
        await pipeline(part.file, measure, createWriteStream(temporary));
        if (part.file.truncated || measure.bytes > checked.maxBytes) {
          throw new S3Error({ status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size' });
        }
        if (measure.bytes < checked.minBytes) {
          throw new S3Error({ status: 400, code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size' });
        }
        if (!imageTypeOf(measure.head)) {
          throw new S3Error({ status: 400, code: 'InvalidArgument', message: 'Only PNG, JPEG, GIF and WebP pictures are stored' });
        }
        await place(temporary, target);
        placed = true;
        await ledger.record(checked.key, checked.signature, address, Date.now());
      } finally {
        await rm(temporary, { force: true });
        // A policy whose upload stored nothing may try again.
        if (!placed) await ledger.releasePolicy(checked.signature);
      }
      return { key: checked.key, etag: `"${measure.md5.digest('hex')}"`, status: checked.successActionStatus };
    }
    throw new S3Error({ status: 400, code: 'InvalidArgument', message: 'POST requires exactly one file upload per request.' });
  }

  store.post<{ Params: { bucket: string } }>('/:bucket', async (request, reply) => {
    const { bucket } = request.params;
    // The bytes an address may send in a day, counted as the request declares them; an upload
    // that stores nothing gives them back.
    const address = addressOf(request);
    const declared = Number(request.headers['content-length']);
    const bytes = Number.isSafeInteger(declared) && declared > 0 ? declared : storage.maxUploadBytes;
    if ((await uploadBytes.take(address, bytes)) > 0) throw slowDown;
    let stored: StoredObject | undefined;
    try {
      stored = await receive(request, bucket, address);
    } finally {
      if (!stored) await uploadBytes.giveBack(address, bytes);
    }

    const location = selfAddress(storage.postUrl, stored.key);
    reply.header('etag', stored.etag).header('location', location);
    if (stored.status === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlEscape(location)}</Location>` +
            `<Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(stored.key)}</Key><ETag>${xmlEscape(stored.etag)}</ETag></PostResponse>`,
        );
    }
    return reply.code(stored.status === '200' ? 200 : 204).send();
  });

  store.get<{ Params: { bucket: string; '*': string } }>('/:bucket/*', async (request, reply) => {
    const { bucket } = request.params;
    const file = bucket === storage.bucket ? objectPath(path.join(root, bucket), request.params['*']) : undefined;
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) return s3Error(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    // Only pictures get in, so the type comes from the bytes, never from the name.
    const type = imageTypeOf(await readHead(file)) ?? 'application/octet-stream';
    return reply
      .type(type)
      .header('content-length', info.size)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('last-modified', info.mtime.toUTCString())
      .send(createReadStream(file));
  });
}
