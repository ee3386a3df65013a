/*
 * Drives the contact page through its rendered form: values are typed into the inputs, the form is
 * submitted, and the error lines, request bodies and notices are read back. UserService is
 * replaced by a stub that records each body and leaves the answer open, so a test can look at the
 * page while a send is pending. The cases cover when error lines appear, what blocks a send, and
 * what happens to the texts after success and after failure.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilService } from '../core/util/util.service';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { ContactUsPage } from './contact-us.page';

type Field = 'fullname' | 'email' | 'mobile' | 'message';

const filled: Record<Field, string> = {
  fullname: 'Rina Wijaya',
  email: 'rina@example.id',
  mobile: '081234567890',
  message: 'Is there a left-handed club set for rent?',
};

describe('ContactUsPage', () => {
  // One entry per call that reached the service, so its length shows whether a submit was let
  // through. The answer subject stays open until the test emits on it.
  let sends: { body: unknown; answer: Subject<unknown> }[];
  let showToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sends = [];
    showToast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            sendContactUs: (body: unknown) => {
              const answer = new Subject<unknown>();
              sends.push({ body, answer });
              return answer;
            },
          },
        },
        { provide: UtilService, useValue: { showToast } },
        { provide: NavStack, useValue: { push: vi.fn(), pop: vi.fn() } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  function render() {
    const fixture = TestBed.createComponent(ContactUsPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const control = (field: Field) => host.querySelector(`[formcontrolname="${field}"]`) as HTMLInputElement;
    const type = (field: Field, value: string) => {
      // Assigning value alone would not reach the form control; Angular's value accessor listens
      // for the input event.
      const input = control(field);
      input.value = value;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const leave = (field: Field) => {
      // Blur is what marks a control as touched, without changing its value.
      control(field).dispatchEvent(new Event('blur'));
      fixture.detectChanges();
    };
    // A missing error element and an empty one both read as '', so the tests do not depend on
    // which of the two the template renders.
    const error = (field: Field) => host.querySelector(`[data-error="${field}"]`)?.textContent?.trim() ?? '';
    const errors = () => ({ fullname: error('fullname'), email: error('email'), mobile: error('mobile'), message: error('message') });
    const sendButton = () => host.querySelector('button.send') as HTMLButtonElement;
    const submit = () => {
      // The event goes straight to the form, so a disabled send button does not hold it back. That
      // is how the double-submit test gets as far as the guard inside the page.
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    };
    const fill = (values: Partial<Record<Field, string>>) => {
      // Goes through type, so each field fires its own input event and its own change detection,
      // as real typing would.
      for (const [field, value] of Object.entries(values)) type(field as Field, value);
    };
    return { fixture, host, type, leave, errors, submit, fill, sendButton };
  }

  it('shows no lines on opening, and a line under a field the golfer emptied again', () => {
    const page = render();
    expect(page.errors()).toEqual({ fullname: '', email: '', mobile: '', message: '' });
    page.type('fullname', 'R');
    // The field ends as empty as it began, but it has now been changed, and that alone makes its
    // line appear while the other empty fields stay silent.
    page.type('fullname', '');
    expect(page.errors()).toEqual({ fullname: 'This field is required', email: '', mobile: '', message: '' });
    page.type('fullname', 'Rina');
    expect(page.errors().fullname).toBe('');
  });

  // Each row spoils one field of an otherwise valid form. The mobile row sits just under the
  // limit: '081234567' has 9 characters and the validator asks for 10.
  it.each([
    ['an e-mail without a domain', { email: 'rina@' }, 'email', 'This email address is invalid'],
    ['a 9-character mobile number', { mobile: '081234567' }, 'mobile', 'Mobile number invalid'],
    ['an empty message', { message: '' }, 'message', 'This field is required'],
  ] as const)('refuses to send %s and says why under that field only', (_case, change, field, message) => {
    const page = render();
    page.fill({ ...filled, ...change });
    page.submit();
    expect(sends).toHaveLength(0);
    // The computed key comes last and overrides the '' for that field, so the other three must
    // have no line.
    expect(page.errors()).toEqual({ fullname: '', email: '', mobile: '', message: '', [field]: message });
  });

  it('shows the lines of untouched fields only after a refused submit', () => {
    const page = render();
    page.type('fullname', 'Rina');
    page.leave('fullname');
    // Three required fields are empty and invalid at this point, yet typing in and leaving another
    // field does not bring up their lines.
    expect(page.errors()).toEqual({ fullname: '', email: '', mobile: '', message: '' });
    page.submit();
    expect(page.errors()).toEqual({
      fullname: '',
      email: 'This field is required',
      mobile: 'This field is required',
      message: 'This field is required',
    });
  });

  it('sends the form as the body with send disabled meanwhile, then empties it and says "Message sent"', () => {
    const page = render();
    page.fill(filled);
    page.submit();
    // Comparing the whole list checks the number of sends together with the body.
    expect(sends.map((s) => s.body)).toEqual([
      { email: filled.email, fullname: filled.fullname, mobile: filled.mobile, message: filled.message },
    ]);
    expect(page.sendButton().disabled).toBe(true);
    // The first answer is still open, so this submit must be dropped and the count stays at one.
    page.submit();
    expect(sends).toHaveLength(1);

    sends[0].answer.next({ id: 1 });
    // Completing matters as much as the value: the page clears its sending flag when the stream
    // ends, and the button assertion below relies on that.
    sends[0].answer.complete();
    page.fixture.detectChanges();
    expect(showToast).toHaveBeenCalledWith('success', 'Message sent');
    expect(page.sendButton().disabled).toBe(false);
    // Emptying the form must not look like the golfer clearing the fields, which would bring up
    // four 'required' lines.
    expect(page.errors()).toEqual({ fullname: '', email: '', mobile: '', message: '' });
    const values = (['fullname', 'email', 'mobile', 'message'] as const).map(
      (f) => (page.host.querySelector(`[formcontrolname="${f}"]`) as HTMLInputElement).value,
    );
    expect(values).toEqual(['', '', '', '']);
  });

  it('keeps the texts and enables send again, without a notice, when sending fails', () => {
    const page = render();
    page.fill(filled);
    page.submit();
    // false stands for a failed send: the stream still emits and completes normally, so the page
    // has to tell failure by the value.
    sends[0].answer.next(false);
    sends[0].answer.complete();
    page.fixture.detectChanges();
    expect(showToast).not.toHaveBeenCalled();
    expect(page.sendButton().disabled).toBe(false);
    expect((page.host.querySelector('[formcontrolname="message"]') as HTMLInputElement).value).toBe(filled.message);
    // Nothing was retyped, so a second recorded send proves both that the texts are still valid
    // and that the guard was released.
    page.submit();
    expect(sends).toHaveLength(2);
  });
});
