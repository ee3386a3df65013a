import type { FriendStatus } from './codes.ts';

export interface UserProfile {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  /** The gender's name as spelled in the sign-up lists. */
  gender: string;
  /** The country's name as spelled in the sign-up lists. */
  country: string;
  profile_pic: string | null;
}

/** Keys in this order on the wire; gender and country are list ids, 0 when none matches. */
export interface ProfileUpdateBody {
  email: string;
  mobile: string;
  first_name: string;
  last_name: string;
  gender: number;
  country: number;
  image: string | null;
}

export interface FriendEntry {
  id: number;
  name: string;
  country: string;
  image: string | null;
}

export interface FriendCandidate extends FriendEntry {
  status: FriendStatus;
}

export interface ContactUsBody {
  [key: string]: unknown;
}

/** The body of the sign-up request; gender and country are list ids. */
export interface RegistrationBody {
  email: string;
  pass: string;
  mobile: string;
  first_name: string;
  last_name: string;
  gender: number;
  country: number;
}
