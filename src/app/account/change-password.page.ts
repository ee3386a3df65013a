/*
 * Lets a logged-in golfer replace their password by giving the old one and typing the new one
 * twice. Edits to the form refresh the error texts, and a submit goes to the back end only when
 * all the fields are valid. changePasswordOutcome then turns the answer into one of three results:
 * leave the page with a success toast, stay with the refusal shown, or stay without a word. The
 * screen's state is held in signals.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { eye, eyeOff } from 'ionicons/icons';
import { FormService } from '../core/forms/form.service';
import { UtilService } from '../core/util/util.service';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { changePasswordOutcome } from './change-password.rules';
import { matchesField, recheckConfirmation } from './password-match';

type InputType = 'password' | 'text';

/**
 * One row of the form. `control` has to be a key of the form group, and `type` is the row's own
 * signal, so showing one password leaves the others hidden.
 */
interface PasswordField {
  id: string;
  control: 'oldPass' | 'newPass' | 'confirmPass';
  label: string;
  autocomplete: 'current-password' | 'new-password';
  type: WritableSignal<InputType>;
}

@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, PushedPageHeaderComponent, IonButton, IonIcon, IonContent, IonInput],
  templateUrl: './change-password.page.html',
  styleUrls: ['../core/forms/outlined-fields.scss', './password-pages.scss'],
})
export class ChangePasswordPage {
  private readonly userService = inject(UserService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly icons = { eye, eyeOff };
  protected readonly form = new FormGroup({
    oldPass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
    newPass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
    confirmPass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8), matchesField('newPass')] }),
  });
  /**
   * Keyed like the form's controls; an empty text stands for no error.
   */
  protected readonly formErrors = signal({ oldPass: '', newPass: '', confirmPass: '' });
  protected readonly inputOldPassType = signal<InputType>('password');
  protected readonly inputNewPassType = signal<InputType>('password');
  protected readonly inputConfirmPassType = signal<InputType>('password');
  protected readonly isRequesting = signal(false);

  /** The three password fields in screen order, each with its own show/hide state. */
  protected readonly passwordFields: readonly PasswordField[] = [
    { id: 'old-pass', control: 'oldPass', label: 'kata sandi lama', autocomplete: 'current-password', type: this.inputOldPassType },
    { id: 'new-pass', control: 'newPass', label: 'kata sandi baru', autocomplete: 'new-password', type: this.inputNewPassType },
    { id: 'confirm-pass', control: 'confirmPass', label: 'konfirmasi sandi baru', autocomplete: 'new-password', type: this.inputConfirmPassType },
  ];

  constructor() {
    // takeUntilDestroyed without an argument works only in an injection context such as this
    // constructor; submit runs later and has to pass destroyRef.
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.validate(true));
    // Angular reruns a control's validators when that control changes, not when a sibling does.
    // Without this, editing the new password after confirming it would leave the confirmation
    // judged against the earlier text.
    const recheck = recheckConfirmation(this.form, 'newPass', 'confirmPass');
    this.destroyRef.onDestroy(() => recheck.unsubscribe());
  }

  protected toggle(type: WritableSignal<InputType>): void {
    type.update((value) => (value === 'password' ? 'text' : 'password'));
  }

  protected submit(): void {
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      // With false, unlike the call on each edit, so the check is not limited to changed fields: a
      // form submitted untouched gets its errors too.
      this.validate(false);
      return;
    }
    const value = this.form.getRawValue();
    this.isRequesting.set(true);
    // The confirmation is compared on the screen only and is not sent. Leaving the page ends the
    // subscription, so a late answer can neither show a toast nor pop another page.
    this.userService
      .resetPassword({ old_pass: value.oldPass, new_pass: value.newPass })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.isRequesting.set(false);
          // An answer of 1 closes the page; one with `old_pass` shows that text and keeps the form
          // for another try. A 'nothing' outcome matches neither branch and only ends the request
          // state.
          const outcome = changePasswordOutcome(result);
          if (outcome.kind === 'changed') {
            this.util.showToast('success', 'Change password successfull!');
            void this.navStack.pop();
          } else if (outcome.kind === 'oldPassRefused') {
            this.util.showToast('error', outcome.message);
          }
        },
        error: () => this.isRequesting.set(false),
      });
  }

  /**
   * The form service gets a copy, so the signal's current value is not altered in place. The
   * result is spread into a new object because a signal notifies its readers only when the
   * reference changes.
   */
  private validate(onlyChanged: boolean): void {
    this.formErrors.set({ ...this.formService.validateForm(this.form, { ...this.formErrors() }, onlyChanged) } as {
      oldPass: string;
      newPass: string;
      confirmPass: string;
    });
  }
}
