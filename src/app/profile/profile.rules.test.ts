/*
 * Pins the pure rules behind the profile screens: the stored picture name, the size limit, the
 * lookup of an id by option name, and the two update bodies built from them. No Angular setup is
 * needed, as each rule is called directly with fixed input.
 */
import { editProfileBody, fileExtension, isPictureTooLarge, optionIdByName, pictureUpdateBody, profilePictureFileName } from './profile.rules';
import { anaProfile as profile } from './user.fixtures';

const genders = [
  { id: 1, name: 'Female' },
  { id: 2, name: 'Male' },
];
/**
 * Indonesia is listed twice with different ids, so a lookup returning the last match would give 99
 * and be noticed.
 */
const countries = [
  { id: 62, name: 'Indonesia' },
  { id: 65, name: 'Singapore' },
  { id: 99, name: 'Indonesia' },
];

// Each space becomes its own hyphen, so two spaces give two. A null name leaves only the hyphen in
// front of the time.
describe('profile picture file name', () => {
  it.each([
    ['First Last', 'photo.JPG', 'first-last-1700000000123.JPG'],
    ['First Last', 'avatar', 'first-last-1700000000123.avatar'],
    ['Ana  Maria Putri', 'me.png', 'ana--maria-putri-1700000000123.png'],
    ['Ana Putri', 'holiday.photo.Jpeg', 'ana-putri-1700000000123.Jpeg'],
    [null, 'x.gif', '-1700000000123.gif'],
  ])('%j choosing %j is stored as %j', (fullName, chosen, expected) => {
    expect(profilePictureFileName(fullName, 1_700_000_000_123, chosen)).toBe(expected);
  });

  it('takes the text after the last point as the extension, or the whole name without one', () => {
    expect(fileExtension('a.b.c')).toBe('c');
    expect(fileExtension('noext')).toBe('noext');
  });
});

// The limit itself is still allowed; refusal starts one byte above 10,000,000.
describe('picture size limit', () => {
  it.each([
    [9_999_999, false],
    [10_000_000, false],
    [10_000_001, true],
  ])('%i bytes refused: %s', (size, refused) => {
    expect(isPictureTooLarge(size)).toBe(refused);
  });
});

// Matching is exact in case and spacing, and 0 stands for no match.
describe('optionIdByName', () => {
  it.each([
    ['Female', 1],
    ['Male', 2],
    ['male', 0],
    ['Male ', 0],
    ['', 0],
    [null, 0],
  ])('gender %j gives id %i', (name, id) => {
    expect(optionIdByName(genders, name)).toBe(id);
  });

  it('takes the first entry of that name and gives 0 without a list', () => {
    expect(optionIdByName(countries, 'Indonesia')).toBe(62);
    expect(optionIdByName(undefined, 'Indonesia')).toBe(0);
    expect(optionIdByName([], 'Indonesia')).toBe(0);
  });
});

describe('profile update bodies', () => {
  it('keeps the profile with a new picture, names turned into ids, keys in wire order', () => {
    // The lower-case gender matches no entry and is sent as 0, while the fixture's country is
    // found as 65.
    const body = pictureUpdateBody({ ...profile, gender: 'female' }, { gender: genders, country: countries }, 'ana-putri-2.JPG');
    expect(body).toEqual({
      email: 'ana@example.com',
      mobile: '081234567890',
      first_name: 'Ana',
      last_name: 'Putri',
      gender: 0,
      country: 65,
      image: 'ana-putri-2.JPG',
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['email', 'mobile', 'first_name', 'last_name', 'gender', 'country', 'image']);
  });

  // The country may come as a number or as text; both are sent as a number, and null as 0.
  it.each([
    [65, 65],
    ['65', 65],
    [null, 0],
  ])('sends the edited details with country %j as %i and the unchanged picture', (country, sent) => {
    const body = editProfileBody({ firstName: 'Ani', lastName: 'P', email: 'ana@example.com', mobile: '0812345678', gender: 2, country }, profile);
    expect(body).toEqual({ email: 'ana@example.com', mobile: '0812345678', first_name: 'Ani', last_name: 'P', gender: 2, country: sent, image: 'ana-putri-1.png' });
    expect(Object.keys(body)).toEqual(['email', 'mobile', 'first_name', 'last_name', 'gender', 'country', 'image']);
  });
});
