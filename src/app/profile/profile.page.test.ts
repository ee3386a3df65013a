/*
 * Drives ProfilePage through its template and its picture upload with all injected services
 * replaced by fakes. `open` builds the page and records uploads, updates, toasts, routes and
 * active pages in arrays that the tests read afterwards. The fakes answer synchronously through
 * `of`, so a whole upload chain has finished when `updateProfilePic` returns and no test has to
 * wait. A test changes one answer through `Fakes` and leaves the rest at a working default.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../core/session/auth.service';
import { UtilService } from '../core/util/util.service';
import { AwsService, UploadEvent } from '../services/aws.service';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { PICTURE_FAILED_NOTICE, ProfilePage } from './profile.page';
import { anaProfile } from './user.fixtures';
import { ProfileUpdateBody, UserProfile } from '../../../contract/users';

/**
 * The country name has to occur in `lists`, or the update would not carry id 62; the null picture
 * makes the page fall back to its default image.
 */
const profile: UserProfile = { ...anaProfile, country: 'Indonesia', profile_pic: null };
const lists = { gender: [{ id: 1, name: 'Female' }], country: [{ id: 62, name: 'Indonesia' }] };
/**
 * The outer observable stands for the policy request, the inner one for the upload's events. The
 * two progress events must be ignored: only the complete event may lead to an update.
 */
const uploaded = (name: string): Observable<Observable<UploadEvent>> =>
  of(of<UploadEvent[]>({ type: 'progress', progress: 40 }, { type: 'progress', progress: 100 }, { type: 'complete', path: name }));

interface Fakes {
  /**
   * One entry is used up per profile read; once they run out a read gives undefined, which the
   * page takes as a lost session.
   */
  profiles?: (UserProfile | undefined)[];
  upload?: (name: string) => Observable<Observable<UploadEvent>>;
  /**
   * Tested with `in`, not for a value, so that an explicit undefined reaches the page as an empty
   * answer while a missing key keeps the default. The same holds for `updated`.
   */
  lists?: unknown;
  updated?: unknown;
}

/**
 * These members are protected on the page, so the tests reach them through this view and a cast by
 * way of unknown.
 */
interface ProfileView {
  isUploading(): boolean;
  updateProfilePic(input: HTMLInputElement): void;
}

function pictureInput(name: string, size: number): HTMLInputElement {
  const file = new File(['x'], name, { type: 'image/jpeg' });
  // The size is overridden, so a file of over 10 MB can be simulated with one byte of content.
  Object.defineProperty(file, 'size', { value: size });
  const input = document.createElement('input');
  // `files` accepts only a FileList by assignment; an own property on the element lets a plain
  // array stand in.
  Object.defineProperty(input, 'files', { value: [file] });
  return input;
}

function open(fakes: Fakes = {}) {
  // Copied because each read shifts an entry off. The second default profile has another picture,
  // which makes the reload visible in the image address.
  const profiles = [...(fakes.profiles ?? [profile, { ...profile, profile_pic: 'new.JPG' }])];
  const uploads: [string, string][] = [];
  const updates: ProfileUpdateBody[] = [];
  const toasts: [string, string][] = [];
  const pages: string[] = [];
  const routes: unknown[] = [];
  let poppedToRoot = 0;
  let profileReads = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserService,
        useValue: {
          getUserProfile: () => (profileReads++, of(profiles.shift())),
          editUserDetail: (body: ProfileUpdateBody) => (updates.push(body), of('updated' in fakes ? fakes.updated : profile)),
        },
      },
      {
        provide: AwsService,
        useValue: { uploadFile: (_: File, dir: string, name: string) => (uploads.push([dir, name]), (fakes.upload ?? uploaded)(name)) },
      },
      {
        provide: AuthService,
        useValue: { getFullName: () => 'Ana Putri', getSignUpComponent: () => of('lists' in fakes ? fakes.lists : lists), logout: () => of('bye') },
      },
      { provide: UtilService, useValue: { showToast: (type: string, message: string) => toasts.push([type, message]), updateActivePage: (page: string) => pages.push(page) } },
      { provide: NavStack, useValue: { popToRoot: () => (poppedToRoot++, Promise.resolve()), push: () => Promise.resolve() } },
      { provide: Router, useValue: { navigate: (route: unknown) => (routes.push(route), Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as ProfileView;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page, el, uploads, updates, toasts, pages, routes, poppedToRoot: () => poppedToRoot, profileReads: () => profileReads };
}

describe('ProfilePage', () => {
  it('comes up as the profile tab with the stack emptied and the profile shown', () => {
    const { el, pages, poppedToRoot } = open();
    expect(pages).toEqual(['profile']);
    expect(poppedToRoot()).toBe(1);
    expect(el.querySelector('.full-name')?.textContent?.trim()).toBe('Ana Putri');
    expect(el.querySelector<HTMLImageElement>('.picture')?.getAttribute('src')).toBe('assets/img/dummy-pp.png');
    expect(el.querySelector('.pencil')).not.toBeNull();
    expect(el.querySelector('.menu-version')?.textContent).toContain('version: ');
  });

  it('sends the golfer to login when the profile cannot be read', () => {
    // The constructor marks the tab as 'profile' before the empty answer arrives, hence both
    // entries in `pages`.
    const { routes, pages, el } = open({ profiles: [undefined] });
    expect(routes).toEqual([['/login']]);
    expect(pages).toEqual(['profile', 'login']);
    expect(el.querySelector('.menu')).not.toBeNull();
  });

  it.each([
    [10_000_001, false],
    [10_000_000, true],
  ])('a picture of %i bytes is uploaded: %s', (size, accepted) => {
    const { page, uploads, toasts } = open();
    page.updateProfilePic(pictureInput('photo.JPG', size));
    expect(uploads.length).toBe(accepted ? 1 : 0);
    if (!accepted) expect(toasts).toEqual([['error', 'Image size maximum 10 MB']]);
  });

  it('uploads under the golfer\'s name, saves the picture with the list ids and reloads the profile', () => {
    const { page, fixture, el, uploads, updates, toasts, profileReads } = open();
    page.updateProfilePic(pictureInput('photo.JPG', 1200));
    fixture.detectChanges();

    expect(uploads).toHaveLength(1);
    expect(uploads[0][0]).toBe('/player');
    // Name in lower case with a hyphen for the space, then the time in digits, then the extension
    // with its case kept.
    expect(uploads[0][1]).toMatch(/^ana-putri-\d+\.JPG$/);
    expect(updates).toEqual([
      { email: 'ana@example.com', mobile: '081234567890', first_name: 'Ana', last_name: 'Putri', gender: 1, country: 62, image: uploads[0][1] },
    ]);
    // One read from the constructor and one after the saved update.
    expect(profileReads()).toBe(2);
    expect(toasts).toEqual([['success', 'Profile picture updated!']]);
    expect(page.isUploading()).toBe(false);
    expect(el.querySelector('.picture')?.getAttribute('src')).toMatch(/\/player\/new\.JPG$/);
    expect(el.querySelector('.pencil')).not.toBeNull();
  });

  it('shows the loading picture instead of the pencil while the upload runs', () => {
    // The inner observable neither emits nor ends, which holds the page in the middle of an
    // upload.
    const { page, fixture, el } = open({ upload: () => of(new Observable<UploadEvent>()) });
    page.updateProfilePic(pictureInput('photo.png', 1200));
    fixture.detectChanges();
    expect(page.isUploading()).toBe(true);
    expect(el.querySelector('.pencil')).toBeNull();
    expect(el.querySelector('.uploading')).not.toBeNull();
  });

  // Each row breaks the chain at a later link, and the last column tells whether the update was
  // still sent. With only a progress event the filter lets nothing through, and the empty chain is
  // turned into an error. An update answering undefined still emits a value, so it raises no error
  // and no notice.
  it.each<[string, Fakes, boolean]>([
    ['the policy request fails', { upload: () => throwError(() => new Error('no policy')) }, false],
    ['the upload fails', { upload: () => of(throwError(() => new Error('403'))) }, false],
    ['the upload ends without completion', { upload: () => of(of<UploadEvent>({ type: 'progress', progress: 50 })) }, false],
    ['the sign-up lists are empty', { lists: undefined }, false],
    // The update's own empty answer passes without a word.
    ['the profile update answers empty', { updated: undefined }, true],
  ])('when %s, the pencil comes back and the old picture stays', (_, fakes, updateSent) => {
    const { page, fixture, el, updates, toasts, profileReads } = open(fakes);
    page.updateProfilePic(pictureInput('photo.png', 1200));
    fixture.detectChanges();
    expect(page.isUploading()).toBe(false);
    expect(updates.length).toBe(updateSent ? 1 : 0);
    expect(profileReads()).toBe(1);
    expect(toasts).toEqual(updateSent ? [] : [['error', PICTURE_FAILED_NOTICE]]);
    expect(el.querySelector('.picture')?.getAttribute('src')).toBe('assets/img/dummy-pp.png');
    expect(el.querySelector('.pencil')).not.toBeNull();
  });

  it('says nothing once the screen is gone, whatever the upload does afterwards', () => {
    const upload = new Subject<UploadEvent>();
    const { page, fixture, toasts, updates } = open({ upload: () => of(upload) });
    page.updateProfilePic(pictureInput('photo.png', 1200));
    // Destroying the page completes the chain below its empty check. Were the order reversed,
    // leaving would itself count as an upload without completion and raise the failure notice.
    fixture.destroy();
    upload.next({ type: 'complete', path: 'late.png' });
    upload.complete();
    expect(toasts).toEqual([]);
    expect(updates).toEqual([]);
  });
});
