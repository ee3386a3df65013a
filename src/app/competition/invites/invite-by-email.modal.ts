/*
 * Turns one text field into a list of addresses and hands it to whoever opened the dialog. The
 * text is parsed when the golfer confirms; an error keeps the dialog open with its message, and
 * success dismisses it with the list. Nothing is sent from here: the opener receives the addresses
 * through openDialog and decides what to do with them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { validationMessages } from '../../core/forms/form.service';
import { DialogHeaderComponent } from '../dialogs/dialog-header.component';
import { INVALID_EMAILS_PREFIX, parseEmailList } from './invite-rules';

/**
 * Shared by the title element and by the opener, which passes it to openDialog as the dialog's
 * aria-labelledby; both must use the same value or the dialog loses its name.
 */
export const INVITE_EMAIL_TITLE_ID = 'invite-email-title';

/**
 * Takes the e-mail addresses to invite, comma separated. Blanks around an address, empty pieces
 * and repeats are dropped; a piece that is no address is refused by name, so no invitation goes
 * to a mistyped one.
 */
@Component({
  selector: 'app-invite-by-email',
  templateUrl: './invite-by-email.modal.html',
  styleUrls: ['../../core/forms/outlined-fields.scss', '../dialogs/competition-dialog.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DialogHeaderComponent, IonButton, IonContent, IonTextarea],
})
export class InviteByEmailModal {
  private readonly modalController = inject(ModalController);

  protected readonly emails = new FormControl('', { nonNullable: true, validators: Validators.required });
  protected readonly error = signal('');
  protected readonly titleId = INVITE_EMAIL_TITLE_ID;

  /**
   * Dismisses without data, so the opener gets undefined and leaves its list alone.
   */
  protected close(): void {
    void this.modalController.dismiss();
  }

  protected addToInvites(): void {
    // Lets the field show its invalid state even if the golfer confirms without having visited it.
    this.emails.markAsTouched();
    const { emails, invalid } = parseEmailList(this.emails.value);
    if (invalid.length > 0) {
      this.error.set(INVALID_EMAILS_PREFIX + invalid.join(', '));
      return;
    }
    // Reached with an empty field, but also with text made of commas and blanks, which the
    // control's required validator lets through.
    if (emails.length === 0) {
      this.error.set(validationMessages['required']);
      return;
    }
    // Clears the message of an earlier failed try before the dialog goes.
    this.error.set('');
    void this.modalController.dismiss(emails);
  }
}
