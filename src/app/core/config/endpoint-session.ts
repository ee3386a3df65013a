import { EndpointKey } from './app-config';

/** Whether a request carries the session token: always, never, or only while a session exists. */
export type SessionRule = 'always' | 'never' | 'ifSession';

const NEVER: EndpointKey[] = ['contactUs', 'login', 'policy', 'resetPass', 'signUpComponent', 'signUp'];
const IF_SESSION: EndpointKey[] = ['searchgGc', 'newPass'];

export function sessionRule(key: EndpointKey): SessionRule {
  if (NEVER.includes(key)) return 'never';
  return IF_SESSION.includes(key) ? 'ifSession' : 'always';
}
