/*
 * Checks what the e-mail dialog does with typed text: either it shows a message and stays open, or
 * it dismisses with a list of addresses. The tests set the form control directly and record what
 * reaches the fake ModalController.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { InviteByEmailModal } from './invite-by-email.modal';

/**
 * The members used here are protected in the component, so the tests reach them through this shape
 * and a cast via unknown.
 */
interface EmailView {
  emails: { setValue(v: string): void };
  addToInvites(): void;
  error(): string;
}

function openDialog() {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: { dismiss: (data: unknown) => (dismissed.push(data), Promise.resolve(true)) } }],
  });
  const fixture = TestBed.createComponent(InviteByEmailModal);
  fixture.detectChanges();
  return { view: fixture.componentInstance as unknown as EmailView, dismissed };
}

describe('InviteByEmailModal', () => {
  // The text " , ," is not empty, so the control's required rule accepts it; the message comes
  // from finding no address after splitting. In the third row one good address does not help: both
  // bad pieces are named and nothing is handed back.
  it.each([
    ['', 'This field is required'],
    [' , ,', 'This field is required'],
    ['ann@example.com, bob, carl@host', 'This email address is invalid: bob, carl@host'],
  ])('refuses %j with %j and stays open', (text, message) => {
    const { view, dismissed } = openDialog();
    view.emails.setValue(text);
    view.addToInvites();
    expect(view.error()).toBe(message);
    expect(dismissed).toEqual([]);
  });

  it('hands back the trimmed addresses without empty pieces or repeats', () => {
    const { view, dismissed } = openDialog();
    view.emails.setValue(' ann@example.com, bob@example.com,,ANN@example.com ');
    view.addToInvites();
    expect(view.error()).toBe('');
    expect(dismissed).toEqual([['ann@example.com', 'bob@example.com']]);
  });
});
