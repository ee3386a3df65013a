import { UserProfile } from '../../../contract/users';

/** A golfer's profile for the profile tests, varied with spreads where a test needs other values. */
export const anaProfile: UserProfile = {
  first_name: 'Ana',
  last_name: 'Putri',
  email: 'ana@example.com',
  mobile: '081234567890',
  gender: 'Female',
  country: 'Singapore',
  profile_pic: 'ana-putri-1.png',
};
