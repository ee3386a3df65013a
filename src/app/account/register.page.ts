/*
 * Runs the sign-up dialog: it loads the gender and country choices, keeps one message line per
 * field current, and sends the account request. A value change goes to validate(), which has
 * FormService work out the lines and stores them in the formErrors signal; a changed password also
 * rechecks its confirmation. signUp() tests the form first and the accepted terms second, and an
 * answer with an account leads to the home route and closes the dialog. The subscriptions end with
 * the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircleOutline } from 'ionicons/icons';
import { FormService } from '../core/forms/form.service';
import { SearchableSelectComponent } from '../core/forms/searchable-select.component';
import { AuthService } from '../core/session/auth.service';
import { SignUpOption } from '../core/session/sign-up-component';
import { UtilService } from '../core/util/util.service';
import { recheckConfirmation } from './password-match';
import { createRegistrationForm, emptyRegistrationErrors, registrationBody } from './registration.form';
import { SignupTermsModal } from './signup-terms.modal';
import { SelectPopoverDirective } from '../core/forms/select-popover.directive';
import { presentDialog } from '../core/util/present-dialog';

/**
 * Under OnPush the view refreshes when a signal it reads is set, so the state kept in signals
 * below has to be replaced through set(), not changed in place.
 */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SelectPopoverDirective,
    ReactiveFormsModule,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent,
    IonInput, IonSelect, IonSelectOption, IonCheckbox, SearchableSelectComponent,
  ],
  templateUrl: './register.page.html',
  styleUrls: ['../core/forms/outlined-fields.scss', './register.page.scss'],
})
export class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly closeIcon = closeCircleOutline;
  protected readonly form = createRegistrationForm();
  protected readonly formErrors = signal(emptyRegistrationErrors());
  protected readonly isAgree = signal(false);
  protected readonly genders = signal<readonly SignUpOption[]>([]);
  protected readonly countries = signal<readonly SignUpOption[]>([]);
  protected readonly isRequesting = signal(false);

  constructor() {
    this.getSignUpComponent();
    // takeUntilDestroyed() without an argument needs an injection context, which the constructor
    // has. The methods below pass destroyRef, so they also work when called later.
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.validate(true));
    // A control emits its own valueChanges before its parent group does, so the confirmation
    // already carries its new verdict when validate(true) runs for the same password change,
    // whichever subscription was made first.
    const recheck = recheckConfirmation(this.form, 'pass', 'confirmPass');
    this.destroyRef.onDestroy(() => recheck.unsubscribe());
  }

  protected getSignUpComponent(): void {
    this.auth
      .getSignUpComponent()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((lists) => {
        // Without lists both choices stay empty; there is then no gender to pick, and the form
        // needs one to be valid.
        if (!lists) return;
        this.genders.set(lists.gender ?? []);
        this.countries.set(lists.country ?? []);
      });
  }

  protected onAgreeChange(event: Event): void {
    this.isAgree.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  protected async openTerms(event: Event): Promise<void> {
    event.preventDefault();
    await presentDialog(this.modals, { component: SignupTermsModal, componentProps: { isModal: true } }, 'terms & conditions');
  }

  protected signUp(): void {
    // Fields the golfer never visited count as touched from here on. This emits no value change,
    // so the lines have to be refreshed explicitly when the form is invalid.
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.validate(false);
      return;
    }
    // Tested after the form, so an incomplete form shows its field lines without the terms notice
    // on top.
    if (!this.isAgree()) {
      this.util.showToast('error', 'Please accept our terms and condition');
      return;
    }
    this.isRequesting.set(true);
    this.auth
      .signUp(registrationBody(this.form.getRawValue()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (account) => {
          // Cleared before the answer is examined, so a refused sign-up, which arrives as a falsy
          // value, also ends the waiting state. The dialog then stays open with what was typed.
          this.isRequesting.set(false);
          if (!account) return;
          void this.router.navigate(['/']);
          this.util.updateActivePage('home');
          // The golfer is logged in now; the filled-in dialog has nothing left to offer.
          void this.modals.dismiss();
        },
        error: () => this.isRequesting.set(false),
      });
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  private validate(onlyChanged: boolean): void {
    // A signal ignores set() with the object it already holds. The current lines are therefore
    // copied before FormService gets them and its result is copied again, so the view updates even
    // if the service fills and returns the object it was given.
    this.formErrors.set({ ...this.formService.validateForm(this.form, { ...this.formErrors() }, onlyChanged) } as ReturnType<typeof emptyRegistrationErrors>);
  }
}
