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

/** 0 none, 1 friends, 2 request waiting, -1 (sent only) reject or remove. */
export type FriendStatus = 0 | 1 | 2 | -1;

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
