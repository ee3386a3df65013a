/*
 * Lets the golfer edit the stored profile and restarts the app once the change is saved. On
 * opening it loads the gender and country options, then fills the form by turning the names in the
 * profile into option ids; if the lists fail to load, the form opens anyway with empty options. A
 * submit validates, sends the form together with the original profile, and ends either in a notice
 * followed by the restart or with the form enabled again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { FormService } from '../core/forms/form.service';
import { SearchableSelectComponent } from '../core/forms/searchable-select.component';
import { AuthService } from '../core/session/auth.service';
import { SignUpComponent, SignUpOption } from '../core/session/sign-up-component';
import { UtilService } from '../core/util/util.service';
import { UserService } from '../services/user.service';
import { restartApp } from '../core/util/app-restart';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { editProfileBody, optionIdByName } from './profile.rules';
import { UserProfile } from '../../../contract/users';
import { SelectPopoverDirective } from '../core/forms/select-popover.directive';

export const PROFILE_SAVED_NOTICE = 'Profil berhasil diupdate';
/** Long enough for the golfer to read the notice before the app starts again. */
const RESTART_DELAY_MS = 900;

type FormErrors = Record<'firstName' | 'lastName' | 'email' | 'mobile' | 'gender' | 'country', string>;

@Component({
  selector: 'app-edit-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SelectPopoverDirective,
    ReactiveFormsModule,
    PushedPageHeaderComponent, IonButton, IonContent,
    IonInput, IonSelect, IonSelectOption, IonSkeletonText, SearchableSelectComponent,
  ],
  templateUrl: './edit-profile.page.html',
  styleUrls: ['../core/forms/outlined-fields.scss', './edit-profile.page.scss'],
})
export class EditProfilePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  /** The profile as the profile screen loaded it. */
  readonly user = input<UserProfile>();

  /**
   * Gender uses 0 for "no match", which passes Validators.required because that rejects null and
   * empty values, not zero. Country uses null for the same case and has no validator, so neither
   * stops a save when the lists are missing.
   */
  protected readonly editFormGroup = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    mobile: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10)] }),
    gender: new FormControl<number>(0, { nonNullable: true, validators: [Validators.required] }),
    country: new FormControl<number | string | null>(null),
  });
  /**
   * One line per field, '' meaning none. Unlike the form's own validity, these texts change only
   * on submit.
   */
  protected readonly formErrors = signal<FormErrors>({ firstName: '', lastName: '', email: '', mobile: '', gender: '', country: '' });
  protected readonly genders = signal<readonly SignUpOption[]>([]);
  protected readonly countries = signal<readonly SignUpOption[]>([]);
  protected readonly isLoadingComponent = signal(true);
  protected readonly isSaving = signal(false);

  ngOnInit(): void {
    // Started here and not in a constructor, because the user input has no value until Angular has
    // bound it.
    this.getSignUpComponent();
  }

  /**
   * Each run ends in fillForm, which resets the form, so calling it again discards whatever was
   * typed in the meantime.
   */
  protected getSignUpComponent(): void {
    this.isLoadingComponent.set(true);
    this.auth
      .getSignUpComponent()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (lists) => this.fillForm(lists),
        // A failed load takes the same path as empty lists, so the loading state ends and the text
        // fields are still filled from the profile.
        error: () => this.fillForm(undefined),
      });
  }

  /**
   * Uses reset and not setValue, so the loaded values count as pristine and untouched. Missing
   * profile fields become ''. A country id of 65 is kept, while 0 becomes null so that the select
   * shows no choice.
   */
  protected generateFormValue(genderId: number, countryId: number): void {
    const user = this.user();
    this.editFormGroup.reset({
      firstName: user?.first_name ?? '',
      lastName: user?.last_name ?? '',
      email: user?.email ?? '',
      mobile: user?.mobile ?? '',
      gender: genderId,
      country: countryId === 0 ? null : countryId,
    });
  }

  protected markAsTouched(): void {
    this.editFormGroup.markAllAsTouched();
  }

  /** The lines are written here only, so they stay as they are while the golfer corrects a field. */
  protected submit(form: FormGroup): void {
    this.markAsTouched();
    // The lines are written before the validity check below, so a refused submit still explains
    // itself. The false asks for all fields, not only the changed ones.
    this.formErrors.set({ ...this.formService.validateForm(form, { ...this.formErrors() }, false) } as FormErrors);
    const user = this.user();
    // Without a profile there is nothing to build the body on, so nothing is sent even if the form
    // is valid.
    if (form.invalid || !user) return;

    this.isSaving.set(true);
    // The profile goes along because the body holds more than the form does: the picture name
    // comes from it.
    this.userService
      .editUserDetail(editProfileBody(this.editFormGroup.getRawValue(), user))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          // A refused update arrives as an ordinary undefined or null value, not as an error, so
          // it has to be caught here before the notice.
          if (result === undefined || result === null) {
            this.isSaving.set(false);
            return;
          }
          // isSaving stays true from here on, through the notice and up to the restart 900 ms
          // later.
          this.util.showToast('success', PROFILE_SAVED_NOTICE, 'id');
          // Every screen shows the changed profile after the restart; the session survives it.
          setTimeout(restartApp, RESTART_DELAY_MS);
        },
        error: () => this.isSaving.set(false),
      });
  }

  /** "batal": back to the profile tab, whatever lies above it. */
  protected back(): void {
    void this.navStack.popToRoot();
  }

  /**
   * Runs once the lists are known or have failed. Both arguments may be undefined on the way:
   * missing lists become empty options, and a name without a matching option becomes id 0.
   */
  private fillForm(lists: SignUpComponent | undefined): void {
    const user = this.user();
    this.genders.set(lists?.gender ?? []);
    this.countries.set(lists?.country ?? []);
    this.generateFormValue(optionIdByName(lists?.gender, user?.gender), optionIdByName(lists?.country, user?.country));
    // Comes last, so the loading state ends only when options and form values are both in place.
    this.isLoadingComponent.set(false);
  }
}
