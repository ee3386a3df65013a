/*
 * Drives the registration page through its class, with stubbed session, toast, router and dialog
 * services, and checks what reaches them. open() builds a fresh page and hands back the arrays the
 * stubs fill, so a test sets the form, ticks the box, calls signUp() and reads what was recorded.
 * The stubbed answers come from of(), which emits at once, so nothing has to be awaited.
 * FormService is not stubbed here, so the expected field messages are the ones it really produces.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of } from 'rxjs';
import { AuthService } from '../core/session/auth.service';
import { UtilService } from '../core/util/util.service';
import { RegisterPage } from './register.page';
import { RegistrationForm } from './registration.form';

const lists = { gender: [{ id: 1, name: 'Female' }, { id: 2, name: 'Male' }], country: [{ id: 62, name: 'Indonesia' }] };
/**
 * Holds a value for each of the eight controls, because setValue throws when one is missing. It
 * satisfies the form's rules: ten digits in mobile, nine characters in both passwords.
 */
const filled = { firstName: 'Ana', lastName: 'Putri', email: 'ana@example.com', mobile: '0812345678', pass: 'secret-12', confirmPass: 'secret-12', gender: 2, country: 62 };

/**
 * The page declares these members protected, so open() casts through unknown to this shape to
 * reach them.
 */
interface RegisterView {
  form: RegistrationForm;
  formErrors(): Record<string, string>;
  isAgree: { set(value: boolean): void };
  isRequesting(): boolean;
  genders(): unknown[];
  signUp(): void;
}

/**
 * Passing { lists: undefined } replaces the whole default object, so the lists call then answers
 * undefined.
 */
function open(answer: Observable<unknown> = of({ id: 5, first_name: 'Ana' }), options: { lists?: unknown } = { lists }) {
  const sent: object[] = [];
  const toasts: [string, string][] = [];
  const pages: string[] = [];
  const routes: unknown[] = [];
  let dismissed = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { getSignUpComponent: () => of(options.lists), signUp: (body: object) => (sent.push(body), answer) } },
      { provide: UtilService, useValue: { showToast: (type: string, message: string) => toasts.push([type, message]), updateActivePage: (page: string) => pages.push(page) } },
      { provide: Router, useValue: { navigate: (route: unknown) => (routes.push(route), Promise.resolve(true)) } },
      { provide: ModalController, useValue: { dismiss: () => (dismissed++, Promise.resolve(true)), create: () => Promise.reject(new Error('not in this test')) } },
    ],
  });
  const fixture = TestBed.createComponent(RegisterPage);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as RegisterView;
  // The arrays are shared with the stubs, but the counter is a plain number, so it is handed out
  // as a function that reads its current value.
  return { fixture, page, sent, toasts, pages, routes, dismissed: () => dismissed };
}

describe('RegisterPage', () => {
  it('with everything filled but the box unticked shows only the terms notice and sends nothing', () => {
    const { page, sent, toasts } = open();
    page.form.setValue(filled);
    page.signUp();
    expect(toasts).toEqual([['error', 'Please accept our terms and condition']]);
    expect(sent).toEqual([]);
    expect(Object.values(page.formErrors()).every((line) => line === '')).toBe(true);
  });

  it('with the box ticked and an empty form shows the field lines and no notice', () => {
    const { page, sent, toasts, fixture } = open();
    page.isAgree.set(true);
    page.signUp();
    fixture.detectChanges();
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);
    expect(page.formErrors()['firstName']).toBe('This field is required');
    expect(page.formErrors()['gender']).toBe('This field is required');
    const shown = [...fixture.nativeElement.querySelectorAll('.error-line')].map((line: Element) => line.textContent?.trim());
    // Seven of the eight fields are required; country has no validator and adds no line.
    expect(shown.filter((line) => line === 'This field is required')).toHaveLength(7);
  });

  it('signs up with the body, then sends the layout home and closes', () => {
    const { page, sent, pages, routes, dismissed } = open();
    page.form.setValue(filled);
    page.isAgree.set(true);
    page.signUp();
    expect(sent).toEqual([{ email: 'ana@example.com', pass: 'secret-12', mobile: '0812345678', first_name: 'Ana', last_name: 'Putri', gender: 2, country: 62 }]);
    expect(routes).toEqual([['/']]);
    expect(pages).toEqual(['home']);
    expect(dismissed()).toBe(1);
    expect(page.isRequesting()).toBe(false);
  });

  it('stays open with the button enabled again when the sign-up is refused', () => {
    // The refusal arrives as an ordinary false value, not as an error, so it runs the page's next
    // handler up to its early return.
    const { page, routes, dismissed } = open(of(false));
    page.form.setValue(filled);
    page.isAgree.set(true);
    page.signUp();
    expect(routes).toEqual([]);
    expect(dismissed()).toBe(0);
    expect(page.isRequesting()).toBe(false);
  });

  it('offers no gender when the lists cannot be loaded, so the form cannot be sent', () => {
    const { page, sent } = open(of({ id: 5 }), { lists: undefined });
    expect(page.genders()).toEqual([]);
    // With gender null the required rule fails, so signUp() stops before the request although the
    // box is ticked.
    page.form.setValue({ ...filled, gender: null as unknown as number });
    page.isAgree.set(true);
    page.signUp();
    expect(sent).toEqual([]);
  });
});
