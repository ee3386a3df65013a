/*
 * Runs authGuard inside a real router with two bare screens, one guarded and one for login. Each
 * case fills the store, navigates to an address, then looks at where the router ended, which
 * screen was drawn and what activePage holds.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { KeyValueStore } from '../storage/key-value-store';
import { authGuard } from './auth.guard';

@Component({ template: 'guarded screen' })
class GuardedScreen {}

@Component({ template: 'login screen' })
class LoginScreen {}

async function open(stored: Record<string, string>, address: string) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'login', component: LoginScreen },
        { path: 'play', canActivate: [authGuard], component: GuardedScreen },
      ]),
    ],
  });
  // The store is emptied and filled before navigating, because the guard reads the token during
  // navigation.
  const store = TestBed.inject(KeyValueStore);
  store.clear();
  for (const [key, value] of Object.entries(stored)) store.set(key, value);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(address);
  return { store, url: TestBed.inject(Router).url, text: harness.routeNativeElement?.textContent };
}

describe('authGuard', () => {
  it('admits a golfer with a session, even one whose token is empty text', async () => {
    for (const token of ['tok-31', '']) {
      const { url, text, store } = await open({ 'account.token': token, activePage: '"play"' }, '/play');
      expect([url, text]).toEqual(['/play', 'guarded screen']);
      expect(store.get('activePage')).toBe('"play"');
      // A test module cannot be configured again once it is in use, so it is dropped before the
      // second token.
      TestBed.resetTestingModule();
    }
  });

  it('sends a golfer without a session to login and stores the login page', async () => {
    const { url, text, store } = await open({ activePage: '"play"' }, '/play');
    expect([url, text]).toEqual(['/login', 'login screen']);
    // The guard has replaced the seeded play page with login; the name is stored as JSON, quotes
    // included.
    expect(store.get('activePage')).toBe('"login"');
  });
});
