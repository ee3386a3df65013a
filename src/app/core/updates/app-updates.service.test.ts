/*
 * Checks when the offer of a new build appears, with a fake in place of the toast: each call of
 * the fake counts one showing and resolves with an offer that goes away when the test closes it or
 * the service dismisses it. The tests drive a fresh service through versionReady and holdOffer,
 * and let promises settle before counting, because the service receives the offer in a promise
 * callback.
 */
import { TestBed } from '@angular/core/testing';
import { AppUpdates, SHOW_VERSION_OFFER, ShownOffer } from './app-updates.service';

describe('the offer of a new version', () => {
  let shown: number;
  let open: { offer: ShownOffer; close: () => void }[];

  beforeEach(() => {
    shown = 0;
    open = [];
    const show = (): Promise<ShownOffer> => {
      shown++;
      let close = () => undefined as void;
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      const offer = { dismiss: () => (close(), Promise.resolve(true)), dismissed };
      open.push({ offer, close });
      return Promise.resolve(offer);
    };
    TestBed.configureTestingModule({ providers: [{ provide: SHOW_VERSION_OFFER, useValue: show }] });
  });

  // A zero timer fires after the promise callbacks already due, so the service has stored or
  // cleared its offer by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is shown once when the worker holds a new build, and not again after the golfer put it off', async () => {
    const updates = TestBed.inject(AppUpdates);
    updates.versionReady();
    updates.versionReady();
    await settle();
    expect(shown).toBe(1);
    open[0]?.close();
    await settle();
    updates.versionReady();
    // Taking and releasing a hold makes the service try again; isOffered stays true after the
    // golfer closed the offer, so nothing is shown.
    updates.holdOffer()();
    await settle();
    expect(shown).toBe(1);
  });

  it('waits while the score input is open, and comes once it is left', async () => {
    const updates = TestBed.inject(AppUpdates);
    const release = updates.holdOffer();
    updates.versionReady();
    await settle();
    expect(shown).toBe(0);
    release();
    // A second call must change nothing: holds would fall to -1, and the next hold would only
    // bring it to 0.
    release();
    await settle();
    expect(shown).toBe(1);
  });

  it('goes away when the score input opens over it, and comes back when it is left', async () => {
    const updates = TestBed.inject(AppUpdates);
    updates.versionReady();
    await settle();
    const release = updates.holdOffer();
    await expect(open[0]?.offer.dismissed).resolves.toBeUndefined();
    release();
    await settle();
    expect(shown).toBe(2);
  });

  it('is withdrawn when the score input opens while it is being made', async () => {
    const updates = TestBed.inject(AppUpdates);
    updates.versionReady();
    const release = updates.holdOffer();
    await settle();
    await expect(open[0]?.offer.dismissed).resolves.toBeUndefined();
    release();
    await settle();
    expect(shown).toBe(2);
  });
});
