/*
 * Walks through the account screens as a golfer would: registration, login and logout, changing
 * and requesting a password, editing the profile and uploading a picture. Each test works on its
 * own account, made through the form with a time-stamped address or by `createGolfer`, so the
 * order of the tests does not matter. Outcomes are read from the notices, from what the screen
 * keeps or drops, and from a later login or reload that shows the change was stored. Request
 * listeners prove that nothing was sent, and route handlers hold or break requests so that passing
 * states can be seen.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { TEST_PASSWORD, createGolfer, emailInput, loginThroughScreen, passwordInput } from './helpers';
import { expectAccessibleScreen } from './axe';

/** A picture of the screen, and the accessibility check of what it shows. */
async function shot(page: Page, name: string): Promise<void> {
  // The picture is written before the check, so it is there to look at when the check fails. The
  // name becomes the file name, so using one twice would overwrite the earlier picture.
  await page.screenshot({ path: `test-results/screens/accounts-${name}.png` });
  await expectAccessibleScreen(page, name);
}

/** The native input inside an Ionic field. */
const field = (page: Page, id: string): Locator => page.locator(`#${id} input`);

/** Waits for a notice with exactly this text. */
async function expectNotice(page: Page, message: string): Promise<void> {
  // The message is read from the toast element's property, over all toasts present, because an
  // earlier one may still be showing. `toContain` on an array compares whole entries: "Hello Rena
  // Wijaya" does not satisfy a wait for "Hello Rena".
  await expect
    .poll(() => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message)))
    .toContain(message);
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('My Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The name only appears once the profile has been read, so callers can use the loaded screen
  // straight away.
  await expect(page.locator('app-profile .full-name')).toBeVisible();
}

/** A small real PNG (a green square), drawn by the browser itself. */
async function pngPicture(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as a data URL. Its
  // width of 64 is what the upload test later expects to find in the picture shown.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e7d4f';
    g.fillRect(0, 0, 64, 64);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(32, 26, 12, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  // The base64 data follows the comma of "data:image/png;base64,"; the part before it is not
  // picture data.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test.describe('accounts', () => {
  test('a new golfer registers, is greeted, logs out and logs in again', async ({ page }) => {
    // Milliseconds in base 36 give each run a new address, so a repeated run does not sign up with
    // one already registered.
    const stamp = Date.now().toString(36);
    const email = `reg.${stamp}@example.test`;
    await page.goto('/login');
    await page.getByRole('button', { name: 'sign up here' }).click();
    const dialog = page.locator('app-register');
    await expect(dialog.getByText('create account')).toBeVisible();
    await shot(page, 'register');

    // Empty submit: every required field says so, and nothing is sent.
    const signUps: string[] = [];
    // Listens from before the first submit, so the later check for an empty list covers both the
    // empty form and the one with the box not ticked.
    page.on('request', (r) => r.url().endsWith('/v1/signup') && signUps.push(r.url()));
    await dialog.getByRole('button', { name: 'sign up' }).click();
    // The six text fields and the gender make seven. The country is not among them: the
    // common-password test below gets the server's answer without choosing one.
    await expect(dialog.getByText('This field is required')).toHaveCount(7);
    await shot(page, 'register-errors');

    await field(page, 'register-first-name').fill('Rena');
    await field(page, 'register-last-name').fill('Wijaya');
    await field(page, 'register-email').fill(email);
    // Nine digits are refused; the ten filled in next are accepted.
    await field(page, 'register-mobile').fill('081234567');
    await expect(dialog.getByText('Mobile number invalid')).toBeVisible();
    await field(page, 'register-mobile').fill('0812345678');
    // Seven characters, one below the minimum.
    await field(page, 'register-pass').fill('short12');
    await expect(dialog.getByText('Minimal 8 characters')).toBeVisible();
    await field(page, 'register-pass').fill(TEST_PASSWORD);
    await field(page, 'register-confirm-pass').fill(TEST_PASSWORD);
    // The first field changes after the confirmation was typed, so the comparison has to run again
    // from this side too. Putting the old value back must clear the message without touching the
    // confirmation.
    await field(page, 'register-pass').fill(TEST_PASSWORD + 'x');
    await expect(dialog.getByText('Not match with password')).toBeVisible();
    await field(page, 'register-pass').fill(TEST_PASSWORD);
    await expect(dialog.getByText('Not match with password')).toHaveCount(0);

    await dialog.locator('#register-gender').click();
    // An option may match both as an item and as the radio inside it, so the first match is
    // clicked.
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Female' }).first().click();
    await expect(dialog.locator('#register-gender')).toContainText('Female');

    await dialog.locator('#register-country').click();
    // The newest open modal is the country list.
    const countries = page.locator('ion-modal.modal-default.show-modal').last();
    await countries.locator('ion-searchbar input').fill('indo');
    // Waiting for a single option shows that the search has narrowed the list before one is
    // picked.
    await expect(countries.locator('.searchable-select-option')).toHaveCount(1);
    await shot(page, 'register-country');
    await countries.locator('.searchable-select-option').filter({ hasText: 'Indonesia' }).click();
    await expect(dialog.locator('#register-country')).toHaveText(/Indonesia/);
    // With no field complaining any more, the next refusal can only come from the box.
    await expect(dialog.getByText('This field is required')).toHaveCount(0);

    // The box is not ticked yet.
    await dialog.getByRole('button', { name: 'sign up' }).click();
    await expectNotice(page, 'Please accept our terms and condition');
    // Checked after the notice, when the form has already handled the click, so a request sent by
    // mistake would be in the list.
    expect(signUps).toEqual([]);

    // The terms open over the registration and close again without ticking anything.
    await dialog.getByText('Terms and Conditions').click();
    const terms = page.locator('app-signup-terms-modal');
    await expect(terms.getByText('terms & conditions')).toBeVisible();
    await shot(page, 'signup-terms');
    await terms.locator('.close-terms').click();
    await expect(terms).toHaveCount(0);
    // Ionic marks a ticked box with this class. The label's link must open the terms without
    // toggling the box it belongs to.
    await expect(dialog.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    // The typed name shows that the same form is still there under the terms, not a new empty one.
    await expect(field(page, 'register-first-name')).toHaveValue('Rena');

    await dialog.locator('ion-checkbox').click();
    await shot(page, 'register-filled');
    await dialog.getByRole('button', { name: 'sign up' }).click();
    await expectNotice(page, 'Hello Rena Wijaya');
    // Signing up also logs the golfer in: the competition page opens without a visit to the login
    // form.
    await expect(page).toHaveURL(/\/competition$/);
    await expect(page.locator('app-register')).toHaveCount(0);

    await openProfile(page);
    await expect(page.locator('app-profile .full-name')).toHaveText('Rena Wijaya');
    await expect(page.locator('app-profile .country')).toHaveText('Indonesia');
    await page.getByText('logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);

    await loginThroughScreen(page, email, TEST_PASSWORD);
    // The login greets by first name only, so this exact text cannot be mistaken for the sign-up's
    // "Hello Rena Wijaya".
    await expectNotice(page, 'Hello Rena');
  });

  test('a sign-up with one of the most common passwords shows the server\'s reason and keeps the form', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'sign up here' }).click();
    const dialog = page.locator('app-register');
    await field(page, 'register-first-name').fill('Cici');
    await field(page, 'register-last-name').fill('Common');
    await field(page, 'register-email').fill(`common.${Date.now().toString(36)}@example.test`);
    await field(page, 'register-mobile').fill('0812345678');
    // Nine characters, enough for the form's own length rule, so the refusal has to come from the
    // server.
    await field(page, 'register-pass').fill('password1');
    await field(page, 'register-confirm-pass').fill('password1');
    await dialog.locator('#register-gender').click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Female' }).first().click();
    await dialog.locator('ion-checkbox').click();
    await dialog.getByRole('button', { name: 'sign up' }).click();
    await expectNotice(page, 'This password is too common, please choose another one');
    await shot(page, 'register-common-password');
    await expect(dialog).toBeVisible();
    // The rejected password stays in its field, so the golfer can correct it without filling in
    // the form again.
    await expect(field(page, 'register-pass')).toHaveValue('password1');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('changing the password: a wrong old password is refused with the server\'s reason, the right one changes it', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Cara');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openProfile(page);
    await shot(page, 'profile');
    await page.getByText('change password', { exact: true }).click();
    const screen = page.locator('app-change-password');
    await expect(screen.getByText('ubah kata sandi').first()).toBeVisible();

    await field(page, 'old-pass').fill('wrong-password');
    await field(page, 'new-pass').fill('new-fairway-1');
    await field(page, 'confirm-pass').fill('new-fairway-1');
    // The eye icons switch each field on its own.
    await screen.locator('#old-pass .eye').click();
    await expect(field(page, 'old-pass')).toHaveAttribute('type', 'text');
    await expect(field(page, 'new-pass')).toHaveAttribute('type', 'password');
    await shot(page, 'change-password');

    await screen.getByRole('button', { name: 'ubah kata sandi' }).click();
    // A refusal leaves the screen open with its values, which is why only the old password is
    // filled in again below before the second submit.
    await expectNotice(page, 'The old password is wrong');
    await expect(field(page, 'old-pass')).toHaveValue('wrong-password');
    await expect(screen).toBeVisible();

    await field(page, 'old-pass').fill(golfer.pass);
    await screen.getByRole('button', { name: 'ubah kata sandi' }).click();
    await expectNotice(page, 'Change password successfull!');
    await expect(page.locator('app-change-password')).toHaveCount(0);

    await page.getByText('logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Logging in with the new password proves that the server stored it, beyond the notice saying
    // so.
    await loginThroughScreen(page, golfer.email, 'new-fairway-1');
  });

  test('forgot password sends the request and returns to login', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Fina');
    await page.goto('/login');
    await page.getByRole('button', { name: 'forgot password?' }).click();
    const screen = page.locator('app-forgot-password');
    await expect(screen.getByText('lupa sandi')).toBeVisible();
    // The field's label is drawn whole, not cut short with an ellipsis.
    const labels = screen.getByText('Masukkan email untuk meminta setel ulang kata sandi', { exact: true });
    await expect(labels.first()).toBeVisible();
    // The text may be drawn more than once, so each copy is examined, along with the boxes around
    // it up to the scrolling content. A box is cut when its content is wider than itself by more
    // than one pixel, which leaves room for rounding: 201 in 200 passes, 240 in 200 does not.
    const cut = await labels.evaluateAll((texts) =>
      texts.some((el) => {
        for (let box: Element | null = el; box && box.tagName !== 'ION-CONTENT'; box = box.parentElement) {
          if (box.scrollWidth > box.clientWidth + 1) return true;
        }
        return false;
      }),
    );
    expect(cut, 'the label is cut short').toBe(false);
    // Submitted empty first: the field must complain before an address is given.
    await screen.getByRole('button', { name: 'kirim' }).click();
    await expect(screen.getByText('This field is required')).toBeVisible();
    await field(page, 'forgot-email').fill(golfer.email);
    await shot(page, 'forgot-password');
    await screen.getByRole('button', { name: 'kirim' }).click();
    await expectNotice(page, 'Permintaan terkirim, silahkan cek email anda');
    await expect(page.locator('app-forgot-password')).toHaveCount(0);
    await expect(emailInput(page)).toBeVisible();
    await expect(passwordInput(page)).toBeVisible();
  });

  test('editing the profile saves it and shows it after the restart', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Edo');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openProfile(page);
    await page.getByRole('button', { name: 'edit profile' }).click();
    const screen = page.locator('app-edit-profile');
    // Waits until the form holds the stored profile, so that nothing is typed into fields still
    // being filled.
    await expect(field(page, 'edit-first-name')).toHaveValue('Edo');
    await expect(field(page, 'edit-email')).toHaveValue(golfer.email);
    await expect(field(page, 'edit-email')).toHaveAttribute('readonly', '');
    await shot(page, 'edit-profile');

    // One empty field and a nine-digit number give one error of each kind in the same save.
    await field(page, 'edit-first-name').fill('');
    await field(page, 'edit-mobile').fill('081234567');
    await screen.getByRole('button', { name: 'simpan' }).click();
    await expect(screen.getByText('This field is required')).toHaveCount(1);
    await expect(screen.getByText('Mobile number invalid')).toBeVisible();
    // The lines stay until the next save.
    await field(page, 'edit-first-name').fill('Eduardo');
    // The count is still one although the field now has a text: typing alone does not run the
    // checks again.
    await expect(screen.getByText('This field is required')).toHaveCount(1);
    await shot(page, 'edit-profile-errors');

    await field(page, 'edit-mobile').fill('0898765432');
    await screen.locator('#edit-gender').click();
    // Text filters ignore case and match parts of words, so "Male" also finds "Female"; the second
    // filter takes that one out.
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Male' }).filter({ hasNotText: 'Female' }).first().click();
    await screen.locator('#edit-country').click();
    const countries = page.locator('ion-modal.show-modal').last();
    await countries.locator('ion-searchbar input').fill('sing');
    await countries.locator('.searchable-select-option').filter({ hasText: 'Singapore' }).click();
    await screen.getByRole('button', { name: 'simpan' }).click();
    await expectNotice(page, 'Profil berhasil diupdate');

    // The app starts again at the profile, with the saved details.
    await page.waitForEvent('load');
    await expect(page).toHaveURL(/\/profile$/);
    // Read after the restart, so these values come from the stored profile and not from the edit
    // form. The last name was not touched and must still be there.
    const profile = page.locator('app-profile');
    await expect(profile.locator('.full-name')).toHaveText('Eduardo Tester');
    await expect(profile.locator('.mobile')).toHaveText('0898765432');
    await expect(profile.locator('.gender')).toHaveText('Male');
    await expect(profile.locator('.country')).toHaveText('Singapore');
    await shot(page, 'profile-edited');
  });

  test('a picture is uploaded and shown; one over 10 MB is refused', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Pia');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    // Held back for a moment, so the placeholders can be seen.
    let releaseProfile = () => {};
    // A promise runs its executor at once, so the release function is already the real one when
    // the next line runs; the empty function is only a starting value.
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    // Set before the profile tab is opened, or its first read would slip past. Only reads wait for
    // the release; other methods go straight on.
    await page.route('**/v1/user', async (route) => {
      if (route.request().method() === 'GET') await profileHeld;
      await route.continue();
    });
    await page.locator('ion-tab-bar').getByText('My Profile').click();
    await expect(page.locator('app-profile ion-skeleton-text').first()).toBeVisible();
    await expect(page.locator('app-profile .menu')).toHaveCount(0);
    await shot(page, 'profile-loading');
    releaseProfile();
    await expect(page.locator('app-profile .full-name')).toBeVisible();
    const picture = page.locator('app-profile img.picture');
    await expect(picture).toHaveAttribute('src', 'assets/img/dummy-pp.png');
    const fileInput = page.locator('app-profile input[type="file"]');
    await expect(fileInput).toHaveAttribute('accept', 'image/*');

    // One byte over ten million, so the limit must count a megabyte as 1,000,000 bytes; a limit of
    // 10 × 1024 × 1024 would let this file through.
    await fileInput.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(10_000_001, 1) });
    await expectNotice(page, 'Image size maximum 10 MB');
    // After the refusal the pencil is still there, so another picture can be chosen.
    await expect(page.locator('app-profile .pencil')).toBeVisible();

    const uploads: string[] = [];
    let releaseUpload = () => {};
    const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
    await page.route('**/s3/**', async (route) => {
      // Only the posting of the file is recorded and held. Reading the stored picture uses the
      // same path and must pass, or it could never be shown.
      if (route.request().method() === 'POST') {
        uploads.push(route.request().url());
        await uploadHeld;
      }
      await route.continue();
    });
    await fileInput.setInputFiles({ name: 'Me On The Green.PNG', mimeType: 'image/png', buffer: await pngPicture(page) });
    // While the file goes up, the pencil gives way to the loading picture: no second upload.
    await expect(page.locator('app-profile img.uploading')).toBeVisible();
    await expect(page.locator('app-profile .pencil')).toHaveCount(0);
    await shot(page, 'profile-uploading');
    releaseUpload();
    await expectNotice(page, 'Profile picture updated!');
    // The one choice of a file led to exactly one post; the refused file added none, as its notice
    // came before this route was set.
    expect(uploads).toHaveLength(1);
    // The stored name is built from the golfer's name and a number, not from "Me On The Green";
    // only the extension is kept, capitals included.
    await expect(picture).toHaveAttribute('src', /\/s3\/[^/]+\/player\/pia-tester-\d+\.PNG$/);
    // The natural width is 0 until the picture has loaded, so 64 proves that the uploaded file can
    // be fetched and decoded, not just that its address was set.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
    await expect(page.locator('app-profile .pencil')).toBeVisible();
    await shot(page, 'profile-picture');
  });

  test('a failed upload brings the pencil back, keeps the old picture and says so', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Uli');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openProfile(page);
    const profileUpdates: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/v1/user') && profileUpdates.push(r.url()));
    // Breaks the connection for the file's post only; all other storage requests go through.
    await page.route('**/s3/**', (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue()));

    await page.locator('app-profile input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngPicture(page) });
    await expectNotice(page, 'Profile picture could not be updated, please try again');
    await expect(page.locator('app-profile .pencil')).toBeVisible();
    await expect(page.locator('app-profile img.picture')).toHaveAttribute('src', 'assets/img/dummy-pp.png');
    // The profile must not be told of a picture that never arrived. The list is read after the
    // failure notice, when the upload has run its course.
    expect(profileUpdates).toEqual([]);
  });
});
