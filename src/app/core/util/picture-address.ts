import { COURSE_PICTURE_BASE, DEFAULT_PROFILE_PICTURE, PROFILE_PICTURE_BASE } from '../config/app-constants';
import { encodeRfc3986 } from '../http/url-encoding';

/** The two places from which the back end's picture file names are read. */
export type PictureBase = 'profile' | 'course';

const BASES: Record<PictureBase, string> = { profile: PROFILE_PICTURE_BASE, course: COURSE_PICTURE_BASE };

/**
 * Address of a picture named by the back end: its base, "/", and the file name as one encoded
 * path segment, so a name can neither climb out of the directory nor end the address. A person
 * without a picture gets the default one; a course without one gets none.
 */
export function pictureAddress(base: PictureBase, fileName: string | null | undefined): string | null {
  if (fileName === null || fileName === undefined || fileName === '') {
    return base === 'profile' ? DEFAULT_PROFILE_PICTURE : null;
  }
  if (fileName === '.' || fileName === '..') return null;
  return `${BASES[base]}/${encodeRfc3986(fileName)}`;
}

const ASSET_ADDRESS = /^(?:\.\/)?assets(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/;
const ENCODED_SEGMENT = /^[A-Za-z0-9._~%-]+$/;

/**
 * Whether an address may be bound as a background picture: one of the app's own assets, or a
 * single encoded file name directly under one of the picture bases.
 */
export function isTrustedPictureAddress(address: string): boolean {
  if (ASSET_ADDRESS.test(address)) return !address.split('/').includes('..');
  return Object.values(BASES).some((base) => {
    if (!address.startsWith(base + '/')) return false;
    const name = address.slice(base.length + 1);
    return ENCODED_SEGMENT.test(name) && name !== '.' && name !== '..';
  });
}
