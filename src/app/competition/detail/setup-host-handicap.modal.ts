/*
 * Asks for a handicap and sends it together with the join. On opening it loads the golfer's gender
 * for display and the competition's maximum for the check in confirm. The dialog closes with true
 * after an accepted join and with false when dismissed, and the page that opened it reloads on
 * true. A refused join leaves it open for another attempt.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { finalize } from 'rxjs';
import { FormService } from '../../core/forms/form.service';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { UserService } from '../../services/user.service';
import { DialogHeaderComponent } from '../dialogs/dialog-header.component';
import { Id } from '../../../../contract/competitions';
import { isAboveMaxHandicap, maxHandicapNotice, readMaxHandicap } from '../invites/invite-rules';
import { PlayerStatus } from '../../../../contract/codes';

/**
 * Shared by the template, through titleId, and by the page, which passes it to openDialog, so both
 * name the same heading.
 */
export const HOST_HANDICAP_TITLE_ID = 'host-handicap-title';

/**
 * Joins the golfer to a competition whose format needs a handicap. The field takes any text: the
 * back end checks that it is a number within the competition's range; here only the maximum is
 * checked, once it is known.
 */
@Component({
  selector: 'app-setup-host-handicap',
  templateUrl: './setup-host-handicap.modal.html',
  styleUrls: ['../../core/forms/outlined-fields.scss', '../dialogs/competition-dialog.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DialogHeaderComponent, IonButton, IonContent, IonInput],
})
export class SetupHostHandicapModal implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly userService = inject(UserService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The competition's `competition_id`. */
  readonly id = input<Id | null>(null);

  /**
   * Non-nullable, so the value stays a string and can be sent exactly as typed.
   */
  protected readonly form = new FormGroup({ handicap: new FormControl('', { nonNullable: true, validators: Validators.required }) });
  protected readonly errors = signal({ handicap: '' });
  protected readonly maxHandicap = signal<number | null>(null);
  protected readonly userGender = signal('');
  protected readonly isRequesting = signal(false);
  protected readonly titleId = HOST_HANDICAP_TITLE_ID;

  ngOnInit(): void {
    // Subscribed before anything is typed, so each edit updates the message under the field.
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.refreshErrors(true));
    this.userService
      .getUserProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((profile) => {
        if (profile?.gender) this.userGender.set(profile.gender);
      });
    const competitionId = this.id();
    // Without a competition there is no maximum to ask for, and confirm sends nothing either.
    if (competitionId === null || competitionId === undefined) return;
    this.competitionService
      .getMaxHandicap(competitionId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.maxHandicap.set(readMaxHandicap(answer)));
  }

  protected close(): void {
    void this.modalController.dismiss(false);
  }

  /**
   * Checks in order: a filled field, no join on its way and a known competition, then the maximum.
   * An empty field gets its message under the input, a value above the maximum gets a toast.
   */
  protected confirm(): void {
    const competitionId = this.id();
    const control = this.form.controls.handicap;
    control.markAsTouched();
    if (control.invalid) {
      this.refreshErrors(false);
      return;
    }
    if (this.isRequesting() || competitionId === null || competitionId === undefined) return;
    const max = this.maxHandicap();
    // With a maximum of 36, "36" passes and "36.5" stops here. A text such as "abc" passes too, as
    // does any value while the maximum is null.
    if (isAboveMaxHandicap(control.value, max)) {
      this.util.showToast('error', maxHandicapNotice(max));
      return;
    }
    // Set before the request so that a second press stops at the guard above; finalize clears it
    // after an answer or an error.
    this.isRequesting.set(true);
    this.competitionService
      .changeStatusPlayerCompetition({ status: PlayerStatus.join, handicap: control.value }, competitionId)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.isRequesting.set(false)),
      )
      .subscribe((answer) => {
        // The same refusal rule as on the detail page: no success notice, and the dialog keeps its
        // value.
        if (answer === undefined || answer === null || answer === false) return;
        this.util.showToast('success', 'Successfully Join Competition');
        void this.modalController.dismiss(true);
      });
  }

  /**
   * The flag is true after an edit and false from confirm, which wants the message even for a
   * field the golfer has not changed.
   */
  private refreshErrors(onlyChanged: boolean): void {
    this.errors.set(this.formService.validateForm(this.form, { handicap: '' }, onlyChanged) as { handicap: string });
  }
}
