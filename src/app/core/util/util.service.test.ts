/*
 * Checks UtilService against a real Angular injector, in which only Ionic's ToastController is
 * replaced. Tests begin with setup, which configures the module, empties the key-value store and
 * returns the service with the store and a list of recorded notices. Results are then read where
 * they take effect: in the stored text, in the recorded notice options, or in the page's DOM.
 * Tests about delays switch to fake timers before the call that books them and restore the real
 * ones afterwards.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { COURSE_PICTURE_BASE, INITIAL_ACTIVE_PAGE, PROFILE_PICTURE_BASE } from '../config/app-constants';
import { KeyValueStore } from '../storage/key-value-store';
import { PictureBase } from './picture-address';
import { ActivePageStore } from './active-page.store';
import { UtilService } from './util.service';

/**
 * The options as showToast passes them on. The fake keeps the whole object, so a property not
 * named here, such as htmlAttributes, still shows up in a comparison.
 */
interface ToastCall {
  message: string;
  duration: number;
  color: string;
}

/**
 * With `failure` given, the fake's create returns that rejection before recording anything, so
 * `toasts` stays empty. Call this before TestBed creates anything, because a module that is
 * already in use can't be configured again.
 */
function setup(failure?: () => Promise<never>) {
  const toasts: ToastCall[] = [];
  const toastController = {
    create: (options: ToastCall) => {
      if (failure) return failure();
      toasts.push(options);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ToastController, useValue: toastController }] });
  const store = TestBed.inject(KeyValueStore);
  // Emptied before UtilService is created, so a page stored earlier can't decide the outcome.
  store.clear();
  return { util: TestBed.inject(UtilService), store, toasts };
}

describe('UtilService active page', () => {
  it('starts at login before the store is read', async () => {
    setup();
    // The stream is read without going through getActivePage's store check.
    const seen: string[] = [];
    // The bracket form lets TypeScript read the member even if it is private. The check follows
    // without waiting, so the stream has to emit during subscribe.
    TestBed.inject(ActivePageStore)['activePage'].subscribe((page: string) => seen.push(page));
    expect(seen).toEqual(['login']);
  });

  it('stores the identifier as its JSON text and gives it back without the quotation marks', async () => {
    const { util, store } = setup();
    util.updateActivePage('play');
    expect(store.get('activePage')).toBe('"play"');
    expect(await firstValueFrom(util.getActivePage())).toBe('play');
  });

  it('falls back to the initial page, and stores it, when nothing usable is stored', async () => {
    // Null leaves the key absent. The text 42 is valid JSON but gives a number, so parsing alone
    // doesn't make a stored value usable.
    for (const stored of [null, '', 'not json', '42', '""']) {
      const { util, store } = setup();
      if (stored !== null) store.set('activePage', stored);
      expect(await firstValueFrom(util.getActivePage())).toBe(INITIAL_ACTIVE_PAGE);
      expect(store.get('activePage')).toBe(JSON.stringify(INITIAL_ACTIVE_PAGE));
      // The loop runs inside one test, so the module has to be dropped by hand before the next
      // setup can configure it.
      TestBed.resetTestingModule();
    }
  });

  it('tells a listener the current page at once and then every change', () => {
    const { util, store } = setup();
    // Written after the service exists, which shows that the store is read when getActivePage is
    // called.
    store.set('activePage', '"analytics"');
    const seen: string[] = [];
    const subscription = util.getActivePage().subscribe((page) => seen.push(page));
    util.updateActivePage('profile');
    subscription.unsubscribe();
    // Sent after unsubscribing, so 'play' must be missing from the list.
    util.updateActivePage('play');
    expect(seen).toEqual(['analytics', 'profile']);
  });
});

describe('UtilService texts', () => {
  // replaceSpace turns each space into its own hyphen, so two spaces give two.
  // removeSpecialCharacter goes on from there: 'Hello, World!' becomes 'Hello,-World!', then
  // 'Hello--World-', and merging the hyphens gives 'Hello-World-'. filterCharacterOnly drops
  // characters without replacing them but keeps hyphens. `as const` keeps the operation names
  // literal, so they can index the service.
  it.each([
    ['replaceSpace', 'golf club  hat', 'golf-club--hat'],
    ['replaceSpace', undefined, ''],
    ['replaceSpace', null, ''],
    ['removeSpecialCharacter', 'Hello, World!', 'Hello-World-'],
    ['removeSpecialCharacter', 'a  b', 'a-b'],
    ['removeSpecialCharacter', '--x--', '-x-'],
    ['removeSpecialCharacter', 'Ñandú golf.png', '-and-golf-png'],
    ['filterCharacterOnly', 'in progress!', 'inprogress'],
    ['filterCharacterOnly', 'a-b_c é', 'a-bc'],
  ] as const)('%s(%j) gives %j', (operation, text, expected) => {
    const { util } = setup();
    expect(util[operation](text)).toBe(expected);
  });
});

describe('UtilService notices', () => {
  // An unknown type falls back to success. 'toString' is in the table because a lookup in a plain
  // object would find the inherited function, while the Map finds nothing.
  it.each([
    ['success', 'success'],
    ['error', 'danger'],
    ['warning', 'warning'],
    ['info', 'success'],
    ['', 'success'],
    ['toString', 'success'],
  ])('a %j notice shows in the %s colour for 1500 ms', async (type, color) => {
    const { util, toasts } = setup();
    util.showToast(type, 'Saved');
    // showToast returns nothing to await, and create runs only after the lazy imports resolve, so
    // the test polls.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([{ message: 'Saved', duration: 1500, color }]);
  });

  it('still says it when the notice component cannot be built, and takes it away after its time', async () => {
    const { util, toasts } = setup(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // Faked before the notice is drawn, because showPlainNotice books both its text and its
    // removal on these two functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      util.showToast('error', 'Network Error', 'en');
      await vi.waitFor(() => expect(document.querySelector('.plain-notice')).not.toBeNull());
      // The box enters the page empty and gets its text in the next animation frame.
      vi.advanceTimersToNextFrame();
      const notice = document.querySelector<HTMLElement>('.plain-notice')!;
      expect([notice.getAttribute('role'), notice.lang, notice.textContent]).toEqual(['status', 'en', 'Network Error']);
      expect(notice.style.background).toContain('--ion-color-danger');
      expect(toasts).toEqual([]);
      vi.advanceTimersByTime(1500);
      expect(document.querySelector('.plain-notice')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('marks a notice in another language with it', async () => {
    const { util, toasts } = setup();
    util.showToast('success', 'Profil berhasil diupdate', 'id');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([{ message: 'Profil berhasil diupdate', duration: 1500, color: 'success', htmlAttributes: { lang: 'id' } }]);
  });
});

// These tests bind the result in a real template, so they see the style that Angular lets through
// to the element.
describe('UtilService trusted background pictures', () => {
  @Component({ template: `<div [style]="style"></div>` })
  class Host {
    style: unknown = null;
    readonly util = inject(UtilService);
  }

  // Returns the style attribute of the rendered div, or an empty text if it has none. Needs setup
  // first, since creating the component fixes the module.
  function bind(style: unknown): string {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.style = style;
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('div')!.getAttribute('style') ?? '';
  }

  // Slashes, quotes and brackets are percent-encoded, so '../../secret' becomes
  // '..%2F..%2Fsecret', a single segment that can't climb. In the third row the encoded quote and
  // bracket can't close the url, and é becomes its two UTF-8 bytes, %C3%A9.
  it.each<[PictureBase, string, string]>([
    ['profile', 'me.png', `${PROFILE_PICTURE_BASE}/me.png`],
    ['course', 'a b.jpg', `${COURSE_PICTURE_BASE}/a%20b.jpg`],
    ['profile', "x');background:url(evil)", `${PROFILE_PICTURE_BASE}/x%27%29%3Bbackground%3Aurl%28evil%29`],
    ['course', '../../secret', `${COURSE_PICTURE_BASE}/..%2F..%2Fsecret`],
    ['profile', 'café"?#&.png', `${PROFILE_PICTURE_BASE}/caf%C3%A9%22%3F%23%26.png`],
  ])('a %s picture named %j stays one segment under its base', (base, name, address) => {
    const { util } = setup();
    const style = bind(util.backgroundPicture(base, name));
    expect(style).toContain(address);
    // A second url( would mean that the name had added a declaration of its own.
    expect(style.match(/url\(/g)).toHaveLength(1);
  });

  it('gives a person without a picture the default one, and a course none', () => {
    const { util } = setup();
    expect(bind(util.backgroundPicture('profile', null))).toContain('assets/img/dummy-pp.png');
    expect(util.backgroundPicture('course', null)).toBeNull();
    // A name of '..' is refused even for a profile; the default picture is only for a missing
    // name.
    expect(util.backgroundPicture('profile', '..')).toBeNull();
  });

  // Single, double or no quotes are accepted, as are a leading './' and a closing semicolon.
  it.each([
    "background-image: url('./assets/img/LoginPage.jpg')",
    'background-image: url(assets/gif/loader.gif);',
    `background-image: url("${PROFILE_PICTURE_BASE}/me%20too.png")`,
  ])('trusts %s', (style) => {
    const { util } = setup();
    expect(util.byPassSecurityStyle(style)).not.toBeNull();
  });

  // Each row breaks one condition: the property, the host, a '..' segment, a second segment under
  // the base, text after the closing bracket (twice), and a base that isn't followed directly by a
  // slash.
  it.each([
    'color: red',
    "background-image: url('https://elsewhere.example/x.png')",
    "background-image: url('assets/../../etc/x.png')",
    `background-image: url('${PROFILE_PICTURE_BASE}/a/b.png')`,
    `background-image: url('${PROFILE_PICTURE_BASE}/x.png'); position: fixed`,
    `background-image: url('${PROFILE_PICTURE_BASE}/x.png') , url(javascript:alert(1))`,
    `background-image: url('${PROFILE_PICTURE_BASE}.evil.example/x.png')`,
  ])('refuses %s', (style) => {
    const { util } = setup();
    expect(util.byPassSecurityStyle(style)).toBeNull();
  });
});

describe('UtilService start-up overlay', () => {
  afterEach(() => vi.useRealTimers());

  // The second delay starts when the first ends, so the overlay is hidden at 2100 ms and gone at
  // 3200 ms. Each limit is checked 1 ms before and exactly on time.
  it('hides the overlay 2100 ms after the call and removes it 1100 ms later', () => {
    vi.useFakeTimers();
    const { util } = setup();
    const overlay = document.createElement('div');
    overlay.id = 'loading-wrapper';
    document.body.append(overlay);

    util.removeLoadingPage();
    vi.advanceTimersByTime(2099);
    expect(overlay.className).toBe('');
    vi.advanceTimersByTime(1);
    expect(overlay.classList).toContain('loading-wrapper--hidden');
    vi.advanceTimersByTime(1099);
    expect(overlay.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isConnected).toBe(false);
  });

  it('does nothing without an overlay', () => {
    vi.useFakeTimers();
    const { util } = setup();
    util.removeLoadingPage();
    // 5000 ms is past both delays, so the callback has run and looked for the overlay; an error
    // thrown there would surface from this call.
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
  });
});
