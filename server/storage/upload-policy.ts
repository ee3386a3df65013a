import { createHmac, timingSafeEqual } from 'node:crypto';
import type { StorageSettings } from '../plugins/settings.ts';
import type { UploadPolicy } from '../../contract/uploads.ts';

/** The folders uploads may go to: profile pictures and course pictures. */
export const uploadDirectories = ['player/', 'golf_course/'] as const;

const acl = 'public-read';
const successStatus = '201';

/** Signature version 2 of a browser POST: base64 HMAC-SHA1 of the base64 policy text. */
export function signPolicy(policy: string, secretKey: string): string {
  return createHmac('sha1', secretKey).update(policy, 'utf8').digest('base64');
}

/**
 * A short-lived policy for one upload into `directory`. Its conditions cover every field
 * the client posts, so the store refuses anything but a picture of bounded size under
 * that folder, with the fields as issued.
 */
export function issuePolicy(storage: StorageSettings, directory: string, uploadUrl: string, now = new Date()): UploadPolicy {
  const document = {
    expiration: new Date(now.getTime() + storage.policySeconds * 1000).toISOString(),
    conditions: [
      { bucket: storage.bucket },
      ['starts-with', '$key', directory],
      { acl },
      { success_action_status: successStatus },
      ['starts-with', '$Content-Type', 'image/'],
      ['content-length-range', 1, storage.maxUploadBytes],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
  return {
    aws_access_key: storage.accessKey,
    key: directory,
    acl,
    policy,
    signature: signPolicy(policy, storage.secretKey),
    success_action_status: successStatus,
    aws_url: uploadUrl,
  };
}

/** A refusal in S3's own terms: HTTP status, error code and message. */
export interface S3Refusal {
  status: number;
  code: string;
  message: string;
}

export interface AcceptedPost {
  key: string;
  /** The policy's signature, which names the policy. */
  signature: string;
  minBytes: number;
  maxBytes: number;
  successActionStatus: string | undefined;
}

export interface PostForm {
  /** The form's fields before the file, in the order posted. */
  fields: readonly (readonly [string, string])[];
  /** The bucket named by the address posted to. */
  bucket: string;
  now: Date;
}

// Fields S3 takes without a condition.
const exempt = new Set(['awsaccesskeyid', 'signature', 'policy', 'file']);

const refuse = (status: number, code: string, message: string): { refusal: S3Refusal } => ({
  refusal: { status, code, message },
});
const policyRefusal = (message: string) => refuse(403, 'AccessDenied', `Invalid according to Policy: ${message}`);
const badPolicy = (message: string) => refuse(400, 'InvalidPolicyDocument', `Invalid Policy: ${message}`);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks a browser POST upload the way S3 does, up to the file itself: the access key,
 * the signature, the expiry, every condition, and that no field goes uncovered.
 * The file's length is checked against the returned range once it has been read.
 */
export function checkPost(form: PostForm, storage: StorageSettings): AcceptedPost | { refusal: S3Refusal } {
  if (form.bucket !== storage.bucket) return refuse(404, 'NoSuchBucket', 'The specified bucket does not exist');
  const fields = new Map<string, string>();
  for (const [name, value] of form.fields) {
    const lower = name.toLowerCase();
    if (fields.has(lower)) return refuse(400, 'InvalidArgument', `Field ${name} is given more than once`);
    fields.set(lower, value);
  }
  const key = fields.get('key');
  if (!key) return refuse(400, 'InvalidArgument', "Bucket POST must contain a field named 'key'");
  const accessKey = fields.get('awsaccesskeyid');
  const policy = fields.get('policy');
  const signature = fields.get('signature');
  if (accessKey === undefined || policy === undefined || signature === undefined) {
    return refuse(403, 'AccessDenied', 'Bucket POST must contain the fields AWSAccessKeyId, policy and signature');
  }
  if (!sameText(accessKey, storage.accessKey)) {
    return refuse(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  if (!sameText(signature, signPolicy(policy, storage.secretKey))) {
    return refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }

  let document: { expiration?: unknown; conditions?: unknown };
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof document;
  } catch {
    return badPolicy('the policy is not JSON');
  }
  if (typeof document !== 'object' || document === null) return badPolicy('the policy is not an object');
  const expiration = typeof document.expiration === 'string' ? document.expiration : '';
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(expiration)) return badPolicy('expiration is missing or malformed');
  if (Date.parse(expiration) <= form.now.getTime()) return policyRefusal('Policy expired.');
  if (!Array.isArray(document.conditions)) return badPolicy('conditions are missing');

  const covered = new Set<string>();
  let minBytes = 0;
  let maxBytes = storage.maxUploadBytes;
  const valueOf = (name: string) => (name === 'bucket' ? form.bucket : fields.get(name));

  for (const condition of document.conditions as unknown[]) {
    const text = JSON.stringify(condition);
    if (Array.isArray(condition)) {
      const [operator, subject, expected] = condition as unknown[];
      if (operator === 'content-length-range') {
        if (!Number.isInteger(subject) || !Number.isInteger(expected)) return badPolicy(`bad condition ${text}`);
        minBytes = subject as number;
        maxBytes = Math.min(expected as number, storage.maxUploadBytes);
        continue;
      }
      const op = typeof operator === 'string' ? operator.toLowerCase() : '';
      if ((op !== 'eq' && op !== 'starts-with') || typeof subject !== 'string' || !subject.startsWith('$') || typeof expected !== 'string') {
        return badPolicy(`bad condition ${text}`);
      }
      const name = subject.slice(1).toLowerCase();
      covered.add(name);
      const actual = valueOf(name);
      const holds = actual !== undefined && (op === 'eq' ? actual === expected : actual.startsWith(expected));
      if (!holds) return policyRefusal(`Policy Condition failed: ${text}`);
    } else if (typeof condition === 'object' && condition !== null) {
      for (const [name, expected] of Object.entries(condition)) {
        if (typeof expected !== 'string') return badPolicy(`bad condition ${text}`);
        const lower = name.toLowerCase();
        covered.add(lower);
        if (valueOf(lower) !== expected) return policyRefusal(`Policy Condition failed: ${text}`);
      }
    } else {
      return badPolicy(`bad condition ${text}`);
    }
  }

  for (const [name] of form.fields) {
    const lower = name.toLowerCase();
    if (exempt.has(lower) || lower.startsWith('x-ignore-') || covered.has(lower)) continue;
    return policyRefusal(`Extra input fields: ${name}`);
  }

  return { key, signature, minBytes, maxBytes, successActionStatus: fields.get('success_action_status') };
}
