import { createHash, randomBytes } from 'node:crypto';

/** A new secret for the client: 256 random bits as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** What the server keeps of a secret it handed out (session tokens, reset codes). */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
