/*
 * Collects a message with the sender's contact details, validates it and sends it to the back end.
 * Each value change refreshes the error lines of changed fields only, while a refused submit
 * writes the lines of all fields. A valid submit sends the form's value, blocks further sends
 * until the stream ends, and on success empties the form and shows a notice.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { finalize } from 'rxjs';
import { FormService } from '../core/forms/form.service';
import { UtilService } from '../core/util/util.service';
import { UserService } from '../services/user.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';

type ContactField = 'email' | 'fullname' | 'mobile' | 'message';

/** The contact form; it works without a session, so it is also the way to reach the operator before logging in. */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, PushedPageHeaderComponent, IonContent],
})
export class ContactUsPage {
  /**
   * Non-nullable controls go back to their initial '' on reset; ordinary ones would become null.
   */
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly formService = inject(FormService);
  private readonly userService = inject(UserService);
  private readonly util = inject(UtilService);
  private readonly destroyRef = inject(DestroyRef);

  /** Controls in the order of the request body, which is the form's value as it stands. */
  protected readonly contactUsFormGroup = this.formBuilder.group({
    email: ['', [Validators.required, Validators.email]],
    fullname: ['', Validators.required],
    mobile: ['', [Validators.required, Validators.minLength(10)]],
    message: ['', Validators.required],
  });

  protected readonly formErrors = signal<Record<ContactField, string>>({ email: '', fullname: '', mobile: '', message: '' });
  protected readonly isSending = signal(false);

  constructor() {
    // Also fires when the form is reset after a send, which refreshes the lines for the emptied,
    // unchanged fields.
    this.contactUsFormGroup.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.showErrors(true));
  }

  protected sendMessage(form: FormGroup): void {
    // Drops a repeated submit while the first is pending, so one message is not sent twice.
    if (this.isSending()) return;
    this.markAsTouched(form);
    if (form.invalid) {
      // false asks for the lines of untouched fields too, so the golfer sees everything that
      // blocks the send.
      this.showErrors(false);
      return;
    }
    this.isSending.set(true);
    // finalize clears isSending on completion, on error and on leaving the page, so no outcome
    // leaves the form blocked.
    this.userService
      .sendContactUs(form.getRawValue())
      .pipe(
        finalize(() => this.isSending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        // A failed send keeps what the golfer wrote, so it can be sent again as it is.
        if (answer === false || answer === null || answer === undefined) return;
        form.reset();
        this.util.showToast('success', 'Message sent');
      });
  }

  protected markAsTouched(form: FormGroup): void {
    form.markAllAsTouched();
  }

  private showErrors(onlyChanged: boolean): void {
    // Validation gets a copy of the current lines, so the object held by the signal is not edited
    // in place. A signal compares by identity and would not notify for the same object.
    const errors = this.formService.validateForm(this.contactUsFormGroup, { ...this.formErrors() }, onlyChanged);
    this.formErrors.set({ ...(errors as Record<ContactField, string>) });
  }
}
