/**
 * The account that a successful login or sign-up hands back. The client reads these fields;
 * any others are passed to the caller untouched.
 */
export interface AccountRecord {
  id: number | string;
  email: string;
  mobile: string | null;
  first_name: string;
  last_name: string | null;
  profile_pic: string | null;
  token: string;
  [other: string]: unknown;
}

export interface LoginCredentials {
  email: string;
  pass: string;
  login_type: string;
}
