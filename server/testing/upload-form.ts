import type { UploadPolicy } from '../../contract/uploads.ts';


/** A real 1×1 PNG, the smallest picture the stores accept. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface FormChanges {
  /** File name appended to the policy's key prefix, or a whole key with `key`. */
  fileName?: string;
  key?: string;
  contentType?: string;
  signature?: string;
  /** Fields added after Content-Type, before the file. */
  extra?: [string, string][];
}

/** The upload form exactly as the client builds it: these fields, in this order, the file last. */
export function uploadForm(policy: UploadPolicy, bytes: Uint8Array, changes: FormChanges = {}): FormData {
  const fileName = changes.fileName ?? 'golfer-1700000000000.png';
  const contentType = changes.contentType ?? 'image/png';
  const form = new FormData();
  form.append('AWSAccessKeyId', policy.aws_access_key);
  form.append('key', changes.key ?? policy.key + fileName);
  form.append('acl', policy.acl);
  form.append('policy', policy.policy);
  form.append('signature', changes.signature ?? policy.signature);
  form.append('success_action_status', policy.success_action_status);
  form.append('Content-Type', contentType);
  for (const [name, value] of changes.extra ?? []) form.append(name, value);
  form.append('file', new Blob([bytes], { type: contentType }), fileName);
  return form;
}
