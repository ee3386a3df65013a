/*
 * Checks in a running browser what a golfer without a mouse or with a screen reader meets: where
 * focus lands, what a tap hits, which language a text is marked with and what the accessibility
 * tree exposes. The first group covers dialogs, zooming, the header and language marks. The second
 * opens pages above the login screen and closes them again. Helpers read the state inside the page
 * and hand back plain values, which tests often poll because animation and focus settle late.
 * Tests that need a session make their own golfer, so none relies on another's account.
 */
import { expect, test } from '@playwright/test';
import { Page } from '@playwright/test';
import { createGolfer, loginThroughScreen } from './helpers';
import { createRound, input, waitForRoundInput } from './round-driver';

test.describe('accessibility beyond axe', () => {
  // A stray tap on the tab bar used to leave the round and drop what the dialog held.
  for (const dialog of [
    { name: 'memo', open: 'Input Points', selector: 'app-input-memo' },
    { name: 'round confirmation', open: 'settings', selector: 'app-round-confirmation' },
  ]) {
    test(`the score input's ${dialog.name} takes focus and lets nothing behind it take a tap`, async ({ page, request }) => {
      const golfer = await createGolfer(request, 'Tapa');
      // The round is made over the request fixture before the login, so the play page has one to
      // offer under "resume".
      await createRound(request, golfer.token, ['Ann Typed']);
      await loginThroughScreen(page, golfer.email, golfer.pass);
      await page.goto('/play');
      await page.getByRole('button', { name: 'resume' }).click();
      await waitForRoundInput(page);
      // Without `exact`, a role name matches any part of the label, so "settings" would also take
      // a button that merely contains the word.
      await input(page).getByRole('button', { name: dialog.open, exact: true }).click();
      const opened = page.locator(dialog.selector);
      await expect(opened.getByRole('dialog')).toBeVisible();
      // `contains` is true for the element itself too, so focus on the dialog's host counts as
      // well as focus on a field in it.
      expect(await opened.evaluate((el) => el.contains(document.activeElement))).toBe(true);

      // What a finger on Home or on a key of the pad would touch: the dialog's own backdrop.
      for (const behind of [page.locator('ion-tab-bar ion-tab-button').first(), input(page).locator('.key[data-key="4"]')]) {
        const box = (await behind.boundingBox())!;
        // Bounding boxes and `elementFromPoint` both use viewport coordinates, so the centre can
        // be passed on as it is: x 0 and width 80 give 40. The topmost element there must have the
        // dialog as an ancestor; if the tab button itself were on top, `closest` would find none
        // and return null.
        const hit = await page.evaluate(([x, y, selector]) => document.elementFromPoint(x, y)?.closest(selector) !== null, [box.x + box.width / 2, box.y + box.height / 2, dialog.selector] as const);
        expect(hit).toBe(true);
      }
      const home = (await page.locator('ion-tab-bar ion-tab-button').first().boundingBox())!;
      await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
      // A negated URL check passes at once, so the pause gives a navigation set off by the tap
      // time to show.
      await page.waitForTimeout(300);
      await expect(page).not.toHaveURL(/\/competition$/);
      await expect(input(page).locator('.field[data-field="score"] .field-value')).toHaveText('0');
    });
  }

  test('the page may be zoomed with two fingers', async ({ page }) => {
    await page.goto('/login');
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Refuses `user-scalable=no` or `0` and a maximum scale of 1 or 1.0. A scale of 10 gets
    // through, because no word boundary lies between its 1 and its 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });

  test('the header shows the page identifier as it is', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Tito');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    // A `text-transform: uppercase` on the title would make the polled text "PROFILE" and fail,
    // which a check of the DOM text would not notice.
    await page.locator('ion-tab-bar').getByText('My Profile').click();
    // innerText is what is drawn, letter case included.
    await expect.poll(() => page.locator('.layout-title').innerText()).toBe('profile');
  });

  test('texts given in Indonesian are marked so, the English ones around them are not', async ({ page, request }) => {
    // Takes the first element with exactly this text and returns the `lang` nearest to it, its own
    // or an ancestor's. An English text may therefore get "en" from far up the page, while an
    // Indonesian one needs a nearer mark.
    const langOf = (page: Page, text: string) =>
      page.getByText(text, { exact: true }).first().evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));

    await page.goto('/login');
    await page.getByRole('button', { name: 'forgot password?' }).click();
    for (const text of ['lupa sandi', 'Masukkan email untuk meminta setel ulang kata sandi', 'kirim']) expect(await langOf(page, text), text).toBe('id');
    await page.locator('app-forgot-password').getByRole('button', { name: 'back' }).click();

    await page.locator('.settings-button').click();
    await page.getByText('Terms & conditions').click();
    expect(await langOf(page, 'Daftar Isi')).toBe('id');
    expect(await langOf(page, 'terms & conditions')).toBe('en');
    await page.locator('app-terms-conditions').getByRole('button', { name: 'close' }).click();
    await page.getByText('Privacy policy').click();
    // Read from the article itself, not from an ancestor, so the mark has to sit on this element.
    expect(await page.locator('app-privacy-policy article').getAttribute('lang')).toBe('id');

    const golfer = await createGolfer(request, 'Ika');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('My Profile').click();
    await page.getByText('change password', { exact: true }).click();
    for (const text of ['kata sandi lama', 'kata sandi baru', 'konfirmasi sandi baru']) expect(await langOf(page, text), text).toBe('id');
    expect(await page.locator('app-change-password ion-title').getAttribute('lang')).toBe('id');
    expect(await langOf(page, 'change password')).toBe('en');
  });

  /** The open dialog's accessible name, and whether focus is inside it. */
  async function openDialog(page: Page) {
    // Dialogs can lie on top of one another, as the terms do over the registration; the last shown
    // one is taken as the open one.
    const dialog = page.locator('ion-modal.show-modal').last();
    await expect(dialog).toBeVisible();
    // Endless animations, such as a spinner's, are let through; they never stop running, and
    // waiting for them would end in a timeout.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    // Ionic draws the dialog element inside the modal's shadow root and hands it the host's label.
    return dialog.evaluate((el) => {
      const box = el.shadowRoot?.querySelector('[role="dialog"]');
      // Focus is tested against the host, not the inner box: the modal's content is slotted, so it
      // is a descendant of the host and not of the box in the shadow root.
      return { role: box?.getAttribute('role'), name: box?.getAttribute('aria-label'), focused: el.contains(document.activeElement) };
    });
  }

  test('every dialog of accounts and round play is a named dialog that takes focus', async ({ page, request }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'sign up here' }).click();
    await expect.poll(() => openDialog(page)).toEqual({ role: 'dialog', name: 'create account', focused: true });
    await page.locator('app-register').getByText('Terms and Conditions').click();
    await expect.poll(() => openDialog(page)).toEqual({ role: 'dialog', name: 'terms & conditions', focused: true });
    // Only the terms close here; the registration under them stays open, and its country field is
    // used next.
    await page.locator('app-signup-terms-modal .close-terms').click();
    await page.locator('app-register #register-country').click();
    await expect.poll(() => openDialog(page)).toEqual({ role: 'dialog', name: 'Country', focused: true });

    const golfer = await createGolfer(request, 'Dina');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await page.getByRole('button', { name: 'setup round' }).click();
    await page.getByText('+ add player').click();
    await expect.poll(() => openDialog(page)).toEqual({ role: 'dialog', name: 'add player', focused: true });

    await createRound(request, golfer.token, ['Ann Typed']);
    // A fresh load drops the open "add player" dialog and lets the play page find the round just
    // created.
    await page.goto('/play');
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    await input(page).locator('button.shot[data-shot="hit"]').click();
    await input(page).locator('button.club-settings').click();
    await expect.poll(() => openDialog(page)).toEqual({ role: 'dialog', name: 'club setting', focused: true });
  });
});

test.describe('the login screen under the pages it opens', () => {
  // `open` lists the controls to click in turn, `page` is the element that must end up on top, and
  // `close` is the name of that page's closing button. Two entries in `open` mean two pages to
  // close.
  type Opened = { name: string; open: string[]; page: string; close: string };
  // Each page is opened as a golfer would, through the controls named in turn from the login screen.
  const cases: Opened[] = [
    { name: 'settings', open: ['settings'], page: 'app-settings', close: 'close' },
    { name: 'about us', open: ['settings', 'About us'], page: 'app-about-us', close: 'close' },
    { name: 'terms', open: ['settings', 'Terms & conditions'], page: 'app-terms-conditions', close: 'close' },
    { name: 'privacy', open: ['settings', 'Privacy policy'], page: 'app-privacy-policy', close: 'close' },
    { name: 'contact us', open: ['settings', 'Contact us'], page: 'app-contact-us', close: 'close' },
    { name: 'forgot password', open: ['forgot password?'], page: 'app-forgot-password', close: 'back' },
    { name: 'registration', open: ['sign up here'], page: 'app-register', close: 'close' },
  ];

  /** What a screen reader reaches: Chromium's own accessibility tree, roles and names. */
  async function reachable(page: Page): Promise<string[]> {
    // The tree comes over the DevTools protocol, which only Chromium offers. The session is
    // detached after each read, since polling calls this repeatedly.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
    await cdp.detach();
    // Nodes hidden from assistive technology are flagged as ignored and dropped; the rest become
    // strings such as "button: login".
    return nodes.filter((n) => !n.ignored).map((n) => `${n.role?.value}: ${n.name?.value ?? ''}`);
  }
  // The login form's own controls: the pages above it have e-mail and password fields of their own.
  const loginControls = ['button: login', 'button: forgot password?', 'button: sign up here'];

  for (const c of cases) {
    test(`${c.name} hides the login form from a screen reader and gives the focus back when it closes`, async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'login', exact: true })).toBeVisible();
      // The starting point: unless the controls are reachable now, finding none of them later
      // would prove nothing.
      expect(await reachable(page)).toEqual(expect.arrayContaining(loginControls));

      const first = page.getByRole('button', { name: c.open[0], exact: true });
      await first.focus();
      // Some controls are buttons and others plain text, so either kind is accepted.
      for (const control of c.open) await page.getByRole('button', { name: control, exact: true }).or(page.getByText(control, { exact: true })).first().click();
      const opened = page.locator(c.page);
      await expect(opened).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await expect.poll(async () => (await reachable(page)).filter((node) => loginControls.includes(node))).toEqual([]);
      // Focus may rest on the modal around the page instead of inside it. `=== true` turns the
      // undefined of a page without a modal into false.
      expect(await opened.evaluate((el) => el.contains(document.activeElement) || el.closest('ion-modal')?.contains(document.activeElement) === true)).toBe(true);
      if (c.name === 'contact us' || c.name === 'registration') await page.screenshot({ path: `test-results/screens/login-covered-by-${c.name.replace(' ', '-')}.png` });

      // Closes from the top down. For "about us" the list has two entries: i = 2 closes
      // `app-about-us`, then i = 1 closes `app-settings`. Each must be gone before the next close,
      // and only the topmost page can have a "back" button.
      for (let i = c.open.length; i > 0; i--) {
        const top = page.locator(i === c.open.length ? c.page : 'app-settings');
        await top.getByRole('button', { name: c.close === 'back' && i === c.open.length ? 'back' : 'close', exact: true }).first().click();
        await expect(top).toHaveCount(0);
      }
      // Focus must return to the first control, the one on the login screen, even when a second
      // page was opened from the settings.
      await expect(first).toBeFocused();
      expect(await reachable(page)).toEqual(expect.arrayContaining(loginControls));
    });
  }
});
