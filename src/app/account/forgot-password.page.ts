/*
 * Asks the back end to start password recovery for an email address. The form's one field is
 * checked as it is edited and again on submit, and a valid address goes to AuthService. An answer
 * with content brings a toast and closes the page; an empty answer or an error leaves the golfer
 * on the form, free to try again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { FormService } from '../core/forms/form.service';
import { AuthService } from '../core/session/auth.service';
import { UtilService } from '../core/util/util.service';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, PushedPageHeaderComponent, IonButton, IonContent, IonInput],
  templateUrl: './forgot-password.page.html',
  styleUrls: ['../core/forms/outlined-fields.scss', './password-pages.scss'],
})
export class ForgotPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  /**
   * Kept for submit, which runs outside the injection context and so cannot let takeUntilDestroyed
   * find it.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  protected readonly formErrors = signal({ email: '' });
  protected readonly isRequesting = signal(false);

  constructor() {
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.validate(true));
  }

  protected submit(): void {
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.validate(false);
      return;
    }
    // Set only after the validity check, since the early return above has nothing that would reset
    // it.
    this.isRequesting.set(true);
    this.auth
      .requestForgotPassword(this.form.getRawValue().email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.isRequesting.set(false);
          // Only null and undefined count as no answer; 0, false or an empty text would still be
          // taken as success.
          if (result === undefined || result === null) return;
          this.util.showToast('success', 'Permintaan terkirim, silahkan cek email anda', 'id');
          void this.navStack.pop();
        },
        error: () => this.isRequesting.set(false),
      });
  }

  /**
   * Works on a copy of the errors and sets a new object, so the signal sees a change and the
   * OnPush view is redrawn.
   */
  private validate(onlyChanged: boolean): void {
    this.formErrors.set({ ...this.formService.validateForm(this.form, { ...this.formErrors() }, onlyChanged) } as { email: string });
  }
}
