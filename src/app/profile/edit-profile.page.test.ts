/*
 * Opens the edit page with a given profile, sign-up lists and update answer, then checks the
 * filled form, the body sent on saving and the error lines. The stubs answer synchronously through
 * of(), so a test can assert right after opening or submitting, without waiting. Members the page
 * keeps protected are reached through the EditView shape.
 */
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { Observable, of } from 'rxjs';
import { AuthService } from '../core/session/auth.service';
import { UtilService } from '../core/util/util.service';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { EditProfilePage } from './edit-profile.page';
import { anaProfile } from './user.fixtures';
import { ProfileUpdateBody, UserProfile } from '../../../contract/users';

/**
 * Gives the record a known picture name, which the saved body must carry on as image although the
 * form has no such field.
 */
const user: UserProfile = { ...anaProfile, profile_pic: 'ana-1.png' };
/**
 * The profile stores names and the form stores ids: Female becomes 1 and Singapore becomes 65.
 */
const lists = { gender: [{ id: 1, name: 'Female' }, { id: 2, name: 'Male' }], country: [{ id: 62, name: 'Indonesia' }, { id: 65, name: 'Singapore' }] };

interface EditView {
  editFormGroup: FormGroup;
  formErrors(): Record<string, string>;
  isSaving(): boolean;
  isLoadingComponent(): boolean;
  submit(form: FormGroup): void;
}

/**
 * By default the update answers undefined, which the page treats as refused. No test here
 * therefore reaches the notice and the restart timer.
 */
function open(record: UserProfile, signUpLists: unknown, updated: Observable<unknown> = of(undefined)) {
  const sent: ProfileUpdateBody[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { getSignUpComponent: () => of(signUpLists) } },
      { provide: UserService, useValue: { editUserDetail: (body: ProfileUpdateBody) => (sent.push(body), updated) } },
      { provide: UtilService, useValue: { showToast: (_: string, message: string) => toasts.push(message) } },
      { provide: NavStack, useValue: { pop: () => Promise.resolve(), popToRoot: () => Promise.resolve() } },
    ],
  });
  const fixture = TestBed.createComponent(EditProfilePage);
  // The record has to be in place before the first detectChanges, because that runs ngOnInit,
  // which fills the form from it.
  fixture.componentRef.setInput('user', record);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as EditView;
  return { fixture, page, sent, toasts };
}

describe('EditProfilePage', () => {
  it('fills the form from the record, names turned into list entries', () => {
    const { page } = open(user, lists);
    expect(page.isLoadingComponent()).toBe(false);
    expect(page.editFormGroup.getRawValue()).toEqual({ firstName: 'Ana', lastName: 'Putri', email: 'ana@example.com', mobile: '081234567890', gender: 1, country: 65 });
  });

  // Names are matched exactly. 'Atlantis' and 'female' find no entry and are saved as id 0, while
  // the other field keeps its own id; without lists both become 0. None of this makes the form
  // invalid.
  it.each<[string, UserProfile, unknown, Partial<ProfileUpdateBody>]>([
    ['a country the list does not hold', { ...user, country: 'Atlantis' }, lists, { gender: 1, country: 0 }],
    ['a gender spelled in another case', { ...user, gender: 'female' }, lists, { gender: 0, country: 65 }],
    ['no sign-up lists at all', user, undefined, { gender: 0, country: 0 }],
  ])('with %s the form still opens and saves the ids it could find', (_, record, signUpLists, ids) => {
    const { page, sent } = open(record, signUpLists);
    page.submit(page.editFormGroup);
    expect(sent).toEqual([{ email: 'ana@example.com', mobile: '081234567890', first_name: 'Ana', last_name: 'Putri', image: 'ana-1.png', ...ids }]);
  });

  it('writes the lines on saving only, and sends nothing while the form is invalid', () => {
    const { page, sent } = open(user, lists);
    const { firstName, mobile } = page.editFormGroup.controls;
    firstName.setValue('');
    mobile.setValue('081234567');
    // The field is already empty and invalid, but no line may appear before a save is tried.
    expect(page.formErrors()['firstName']).toBe('');

    page.submit(page.editFormGroup);
    expect(page.formErrors()['firstName']).toBe('This field is required');
    expect(page.formErrors()['mobile']).toBe('Mobile number invalid');
    expect(sent).toEqual([]);

    firstName.setValue('Anita');
    // The value is valid again, yet the line stays until the next submit rewrites it.
    expect(page.formErrors()['firstName']).toBe('This field is required');
  });

  it('enables "simpan" again without a notice when the update is refused', () => {
    const { page, sent, toasts } = open(user, lists, of(undefined));
    page.submit(page.editFormGroup);
    // The request did go out, so the cleared isSaving below comes from the refused answer and not
    // from a blocked submit.
    expect(sent).toHaveLength(1);
    expect(page.isSaving()).toBe(false);
    expect(toasts).toEqual([]);
  });
});
