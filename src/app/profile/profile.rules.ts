import { SignUpOption } from '../core/session/sign-up-component';
import { ProfileUpdateBody, UserProfile } from '../../../contract/users';

/** The largest picture the profile accepts; a file of exactly this size still goes. */
export const MAX_PROFILE_PICTURE_BYTES = 10_000_000;

export function isPictureTooLarge(sizeInBytes: number): boolean {
  return sizeInBytes > MAX_PROFILE_PICTURE_BYTES;
}

/** The text after the last point, letter case kept; a name without a point is taken whole. */
export function fileExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/**
 * The storage name of a new profile picture: the golfer's full name in lower case with every
 * space a hyphen, a hyphen, the local wall-clock time in digits, a point and the chosen file's
 * extension. "First Last", photo.JPG at T gives first-last-T.JPG.
 */
export function profilePictureFileName(fullName: string | null, epochMs: number, chosenFileName: string): string {
  const name = (fullName ?? '').toLowerCase().replaceAll(' ', '-');
  return `${name}-${Math.trunc(epochMs)}.${fileExtension(chosenFileName)}`;
}

/**
 * The profile carries names where updates carry ids: the id of the first option spelled exactly
 * like the name (letter case included), or 0 when none is.
 */
export function optionIdByName(options: readonly SignUpOption[] | null | undefined, name: string | null | undefined): number {
  return options?.find((option) => option.name === name)?.id ?? 0;
}

/** The update that keeps the profile as it is apart from its picture. */
export function pictureUpdateBody(
  profile: UserProfile,
  lists: { gender: readonly SignUpOption[]; country: readonly SignUpOption[] },
  image: string,
): ProfileUpdateBody {
  return {
    email: profile.email,
    mobile: profile.mobile,
    first_name: profile.first_name,
    last_name: profile.last_name,
    gender: optionIdByName(lists.gender, profile.gender),
    country: optionIdByName(lists.country, profile.country),
    image,
  };
}

export interface EditProfileValue {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  gender: number | null;
  country: number | string | null;
}

/** The edited details, with the picture the profile already has. */
export function editProfileBody(value: EditProfileValue, profile: UserProfile): ProfileUpdateBody {
  return {
    email: value.email,
    mobile: value.mobile,
    first_name: value.firstName,
    last_name: value.lastName,
    gender: Number(value.gender ?? 0),
    country: value.country === null || value.country === '' ? 0 : Number(value.country),
    image: profile.profile_pic,
  };
}
