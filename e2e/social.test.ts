/*
 * Drives the friends screens, the settings and information pages and the contact form in a real
 * browser, against the running back end. Accounts are made through the API and then logged in
 * through the login screen, so each friends step starts from golfers with no shared history. The
 * helpers that open a screen return its locator, on which the tests go on working, and the tests
 * stop at chosen states for a picture and an accessibility check. The friendship test needs two
 * sessions at once and checks both sides of it; the other tests never log in.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';
import { Golfer, TEST_PASSWORD, apiCall, loginThroughScreen } from './helpers';
import { expectAccessibleScreen } from './axe';

const SCREENS = 'test-results/screens';

interface Option {
  id: number;
  name: string;
}

/**
 * Kept per worker process. It separates accounts made within the same millisecond, whose time
 * stamps would be equal.
 */
let counter = 0;

/** A golfer who is nobody's friend yet, from a country so the rows show one. */
async function signUp(request: APIRequestContext, firstName: string, lastName: string, country: string): Promise<Golfer> {
  counter += 1;
  const lists = await apiCall<{ country: Option[] }>(request, 'GET', '/signup/component');
  // A country name missing from the list does not stop here: the signup is sent with 0, and a
  // later check of the country shown would have to notice.
  const countryId = lists.country.find((c) => c.name === country)?.id ?? 0;
  const email = `social.${Date.now().toString(36)}${counter}@example.test`;
  const account = await apiCall<Golfer>(request, 'POST', '/signup', {
    body: { email, pass: TEST_PASSWORD, mobile: '081234567890', first_name: firstName, last_name: lastName, gender: 1, country: countryId },
  });
  // The spread comes first, so the values sent win over those in the answer, and the caller holds
  // the plain password that the login screen needs.
  return { ...account, email, pass: TEST_PASSWORD, first_name: firstName, last_name: lastName };
}

/** A picture of the screen once the page transitions and overlays have come to rest, and its accessibility check. */
async function shoot(page: Page, name: string): Promise<void> {
  // A half-faded overlay would blur the picture and can distort the colour contrast the
  // accessibility check measures. An animation that repeats without end would hold this wait until
  // it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await expectAccessibleScreen(page, name);
}

/** A second phone: its own storage, so two golfers are logged in side by side. */
async function secondPhone(browser: Browser): Promise<Page> {
  // The project's own settings are passed on, so that both phones lay out alike; the fixed
  // viewport steps in only when the project sets none.
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
  });
  return context.newPage();
}

/**
 * The page must be logged in and showing the tab bar, since the way in is through the profile tab.
 */
async function openFriendList(page: Page) {
  await page.locator('ion-tab-bar').getByText('My Profile').click();
  await page.locator('.menu-friends').click();
  const screen = page.locator('app-friend-list');
  await expect(screen.locator('.heading', { hasText: 'friend list' })).toBeVisible();
  // The list's loading indicator is gone once the list is shown.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

async function openSettingsFromLogin(page: Page) {
  await page.goto('/login');
  await page.locator('.settings-button').click();
  const settings = page.locator('app-settings');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  return settings;
}

test.describe('friends', () => {
  test('a golfer finds another by a text with "&", asks, is accepted, both see the friendship, then it is ended', async ({ page, request, browser }) => {
    // The stamp goes into both surnames, so the search below can expect exactly one row even when
    // other golfers are in the database.
    const stamp = Date.now().toString(36);
    const asker = await signUp(request, 'Arya', `Wibowo${stamp}`, 'Indonesia');
    const asked = await signUp(request, 'Lee&Ko', `Putra${stamp}`, 'Malaysia');

    await loginThroughScreen(page, asker.email, asker.pass);
    let friends = await openFriendList(page);
    await expect(friends.getByText("you don't have friends yet")).toBeVisible();
    await expect(friends.getByText('friend request')).toHaveCount(0);
    await shoot(page, 'friend-list-empty');

    await friends.getByRole('button', { name: 'add friend' }).click();
    const addFriend = page.locator('app-add-friend');
    await expect(addFriend.locator('ion-title')).toHaveText('add friend');
    // Without a search text only one's own friends and requests are listed: none yet.
    await expect(addFriend.locator('ion-searchbar input')).toBeVisible();
    await expect(addFriend.locator('li.row')).toHaveCount(0);
    await shoot(page, 'add-friend');

    // The whole text travels as the one keyword value: an unencoded "&" would cut it at "Lee".
    const keyword = `Lee&Ko Putra${stamp}`;
    // The wait is set up before the text is filled in and awaited only afterwards; started later,
    // it could miss a quick request. It matches the encoded form, in which "Lee&Ko Putra" reads
    // "Lee%26Ko%20Putra", so a request with the bare "&" would never satisfy it.
    const searched = page.waitForRequest((r) => r.url().includes(`keyword=${encodeURIComponent(keyword)}`));
    await addFriend.locator('ion-searchbar input').fill(keyword);
    expect(new URL((await searched).url()).searchParams.get('keyword')).toBe(keyword);
    const row = addFriend.locator('li.row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.name')).toHaveText(`Lee&Ko Putra${stamp}`);
    await expect(row.locator('.country')).toHaveText('Malaysia');
    await shoot(page, 'add-friend-search');

    await row.getByRole('button', { name: 'add friend' }).click();
    await expect(row.locator('.status')).toHaveText('pending');
    await expect(row.getByRole('button', { name: 'add friend' })).toHaveCount(0);
    await shoot(page, 'add-friend-pending');

    const other = await secondPhone(browser);
    await loginThroughScreen(other, asked.email, asked.pass);
    const theirs = await openFriendList(other);
    const requestRow = theirs.locator('.requests li.row');
    await expect(theirs.getByText('friend request')).toBeVisible();
    await expect(requestRow.locator('.name')).toHaveText(`Arya Wibowo${stamp}`);
    await shoot(other, 'friend-list-request');

    await requestRow.getByRole('button', { name: 'accept' }).click();
    await expect(theirs.getByText('friend request')).toHaveCount(0);
    await expect(theirs.locator('.friends .name')).toHaveText([`Arya Wibowo${stamp}`]);
    await shoot(other, 'friend-list-friends');

    // The asker comes back to the list and finds the new friend, then ends the friendship.
    await addFriend.getByRole('button', { name: 'back' }).click();
    await friends.getByRole('button', { name: 'back' }).click();
    // The two steps back leave the add-friend screen and then the list, so the list is opened anew
    // instead of being read as it stood before the request was accepted.
    friends = await openFriendList(page);
    await expect(friends.locator('.friends .name')).toHaveText([`Lee&Ko Putra${stamp}`]);
    await friends.getByRole('button', { name: 'remove friend' }).click();
    await expect(friends.getByText("you don't have friends yet")).toBeVisible();

    // The removal was made on the asker's phone; reading the list with the other golfer's token
    // shows that it ended for both.
    const left = await apiCall<{ id: number }[]>(request, 'GET', '/friends/list?page=1&limit=50', { token: asked.token });
    expect(left).toEqual([]);
    await other.context().close();
  });
});

test.describe('settings and information pages without a session', () => {
  test('the settings menu leads to the four pages, each closing back to the menu', async ({ page }) => {
    const settings = await openSettingsFromLogin(page);
    await expect(settings.locator('ion-item')).toHaveText(['About us', 'Terms & conditions', 'Privacy policy', 'Contact us']);
    await shoot(page, 'settings');

    await settings.getByText('About us').click();
    const about = page.locator('app-about-us');
    await expect(about.getByRole('heading', { name: 'ONLINE GOLF MARKETPLACE' })).toBeVisible();
    // An image element can be visible while its file failed to load. Its natural width stays 0
    // until the picture has loaded, hence the polling.
    await expect.poll(() => about.locator('img.picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shoot(page, 'about-us');
    await about.getByRole('button', { name: 'close' }).click();
    await expect(about).toHaveCount(0);

    await settings.getByText('Privacy policy').click();
    const privacy = page.locator('app-privacy-policy');
    await expect(privacy.locator('h2')).toHaveCount(13);
    const mailLinks = privacy.locator('a.mail');
    await expect(mailLinks).toHaveCount(2);
    for (const link of await mailLinks.all()) {
      // A link without an href gives an empty string, which the URL constructor rejects, so the
      // test fails here. For a mailto address the pathname is the mailbox, which must equal the
      // text shown.
      const href = new URL((await link.getAttribute('href')) ?? '');
      expect(href.protocol).toBe('mailto:');
      expect(href.pathname).toBe((await link.textContent())?.trim());
      expect(new URLSearchParams(href.search).get('subject')).toBe('Coming Soon mail');
    }
    await shoot(page, 'privacy-policy');
    await privacy.getByRole('button', { name: 'close' }).click();
    await expect(settings.locator('ion-title')).toBeVisible();
  });

  test('the jump links of the terms scroll each heading into view, and the close icon returns to the menu', async ({ page }) => {
    const settings = await openSettingsFromLogin(page);
    await settings.getByText('Terms & conditions').click();
    const terms = page.locator('app-terms-conditions');
    await expect(terms.locator('ion-title')).toHaveText('terms & conditions');
    const jumps = terms.locator('button.jump');
    await expect(jumps).toHaveCount(17);
    await shoot(page, 'terms');

    for (const [letter, anchor] of [['N', 'tanggungjawab'], ['C', 'pendaftaran'], ['Q', 'ketentuan']]) {
      const heading = terms.locator(`#${anchor}`);
      // Checked before each jump, as a heading already on screen would make the check after the
      // tap prove nothing. This is why the loop scrolls back to the top at its end.
      await expect(heading).not.toBeInViewport();
      await terms.locator('button.jump', { has: page.locator('.letter', { hasText: letter }) }).click();
      await expect(heading).toBeInViewport();
      // Focus follows, so the keyboard and a screen reader carry on from the heading.
      await expect(heading).toBeFocused();
      await expect(heading).toHaveText(new RegExp(`^${letter}\\. `));
      if (letter === 'N') {
        // The scroll is smooth: let it come to rest before the picture.
        let last = NaN;
        // Two equal readings in a row count as rest: 300, 120, 96, 96 gives true only at the
        // fourth. The starting NaN equals nothing, itself included, so neither the first reading
        // nor a missing box can pass.
        await expect.poll(async () => {
          const y = (await heading.boundingBox())?.y ?? NaN;
          const resting = y === last;
          last = y;
          return resting;
        }).toBe(true);
        await shoot(page, 'terms-section-n');
      }
      // Back to the contents for the next jump.
      await terms.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    }

    await terms.getByRole('button', { name: 'close' }).click();
    await expect(terms).toHaveCount(0);
    await expect(settings.locator('ion-title')).toHaveText('Settings');
  });

  test('the contact form checks its fields and sends without a login', async ({ page }) => {
    const settings = await openSettingsFromLogin(page);
    await settings.getByText('Contact us').click();
    const contact = page.locator('app-contact-us');
    await expect(contact.locator('ion-title')).toHaveText('Contact Us');
    await expect(contact.locator('.error:not(:empty)')).toHaveCount(0);
    await shoot(page, 'contact-us');

    const field = (name: string) => contact.locator(`[formcontrolname="${name}"]`);
    const error = (name: string) => contact.locator(`[data-error="${name}"]`);
    await field('fullname').fill('Rina Wijaya');
    await field('email').fill('rina@example.id');
    // Nine digits, which the form refuses; the later value has ten and is accepted. The other
    // fields stay valid, so the mobile number alone decides.
    await field('mobile').fill('081234567');
    await field('message').fill('Do partner courses rent left-handed clubs?');
    const sends: { token: string | undefined }[] = [];
    // Listening starts before the first tap and lasts through both, so a request sent despite the
    // error would be recorded too.
    page.on('request', (r) => r.url().endsWith('/v1/contact') && sends.push({ token: r.headers()['token'] }));

    await contact.getByRole('button', { name: 'send' }).click();
    await expect(error('mobile')).toHaveText('Mobile number invalid');
    expect(sends).toEqual([]);
    await shoot(page, 'contact-us-errors');

    await field('mobile').fill('0812345678');
    await expect(error('mobile')).toHaveText('');
    await contact.getByRole('button', { name: 'send' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Message sent');
    // One entry for two taps: the refused one sent nothing, and the accepted one carried no token
    // header.
    expect(sends).toEqual([{ token: undefined }]);
    // The emptied fields must not show errors either, although the form has just been submitted.
    for (const name of ['fullname', 'email', 'mobile', 'message']) {
      await expect(field(name)).toHaveValue('');
      await expect(error(name)).toHaveText('');
    }
    await shoot(page, 'contact-us-sent');
  });
});
