/*
 * Collects a name, a gender and a handicap in a reactive form and hands them to the opener as the
 * modal's dismiss data; nothing is saved here. On init it fixes the handicap if the format has
 * none, starts following form changes to refresh the error texts, then asks for the competition's
 * maximum. Adding goes through two gates in turn, a valid form and a handicap within the maximum,
 * and failing either keeps the dialog open with its entries.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { finalize } from 'rxjs';
import { FormService } from '../../core/forms/form.service';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { DialogHeaderComponent } from '../dialogs/dialog-header.component';
import { Id, PlayerGenderId, StaticPlayer } from '../../../../contract/competitions';
import { isAboveMaxHandicap, maxHandicapNotice, needsHandicap, readMaxHandicap } from './invite-rules';
import { SelectPopoverDirective } from '../../core/forms/select-popover.directive';

export const SETUP_HANDICAP_TITLE_ID = 'setup-handicap-title';

type PlayerErrors = Record<'playerName' | 'handicap' | 'gender', string>;

/**
 * Spread into a new object at each use, so changes to a set of errors do not reach this shared
 * one.
 */
const NO_ERRORS: PlayerErrors = { playerName: '', handicap: '', gender: '' };

/** A player added to a competition by name, with the gender and handicap the competition needs. */
@Component({
  selector: 'app-setup-handicap',
  templateUrl: './setup-handicap.modal.html',
  styleUrls: ['../../core/forms/outlined-fields.scss', '../dialogs/competition-dialog.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SelectPopoverDirective, ReactiveFormsModule, DialogHeaderComponent, IonButton, IonContent, IonInput, IonSelect, IonSelectOption],
})
export class SetupHandicapModal implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The competition's `competition_id`. */
  readonly id = input<Id | null>(null);
  /** The competition's `competition_format_id`. */
  readonly format = input<unknown>(null);

  /**
   * The handicap may be held as text or as a number until addPlayer() converts it. A 0 satisfies
   * the required check, which refuses null and empty values.
   */
  protected readonly playerFormGroup = new FormGroup({
    playerName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    handicap: new FormControl<number | string | null>(null, Validators.required),
    gender: new FormControl<number | null>(null, Validators.required),
  });
  protected readonly errors = signal<PlayerErrors>({ ...NO_ERRORS });
  /**
   * Null until the answer arrives, and also when it holds no number; isAboveMaxHandicap then
   * applies no bound.
   */
  protected readonly maxHandicap = signal<number | null>(null);
  protected readonly isRequestingMax = signal(false);
  protected readonly genders = [
    { value: 1, label: 'female' },
    { value: 2, label: 'male' },
  ];
  protected readonly titleId = SETUP_HANDICAP_TITLE_ID;

  ngOnInit(): void {
    if (!needsHandicap(this.format())) {
      this.playerFormGroup.controls.handicap.setValue(0);
      // A disabled control takes no part in the form's validity and is left out of its value,
      // though getRawValue() still returns it.
      this.playerFormGroup.controls.handicap.disable();
    }
    // Subscribed after the handicap is fixed, so setting and disabling it do not trigger an error
    // refresh.
    this.playerFormGroup.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.refreshErrors(true));
    const competitionId = this.id();
    // Without a competition there is no maximum to ask for, and the dialog works unbounded.
    if (competitionId === null || competitionId === undefined) return;
    this.isRequestingMax.set(true);
    this.competitionService
      .getMaxHandicap(competitionId)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.isRequestingMax.set(false)),
      )
      .subscribe((answer) => this.maxHandicap.set(readMaxHandicap(answer)));
  }

  /**
   * Dismisses without data, so the opener receives no player.
   */
  protected close(): void {
    void this.modalController.dismiss();
  }

  protected addPlayer(): void {
    this.playerFormGroup.markAllAsTouched();
    if (this.playerFormGroup.invalid) {
      // Passing false lists all missing fields at once, including those not yet filled in or
      // changed.
      this.refreshErrors(false);
      return;
    }
    // The plain form value would lack the handicap where its control is disabled.
    const { playerName, handicap, gender } = this.playerFormGroup.getRawValue();
    const withHandicap = needsHandicap(this.format());
    const max = this.maxHandicap();
    // With a maximum of 36, "36" goes on to the dismissal, while "36.5" only shows the notice.
    if (withHandicap && isAboveMaxHandicap(handicap, max)) {
      this.util.showToast('error', maxHandicapNotice(max));
      return;
    }
    // Control values become numbers here: gender 2 with handicap "24.5" gives player_gender_id 2
    // and player_handicap 24.5. A format without handicaps gets 0 whatever the control holds.
    const player: StaticPlayer = {
      player_name: playerName,
      player_gender_id: Number(gender) as PlayerGenderId,
      player_handicap: withHandicap ? Number(handicap) : 0,
    };
    void this.modalController.dismiss(player);
  }

  /**
   * Each check starts from blank texts and replaces the whole set, so no earlier message is passed
   * on.
   */
  private refreshErrors(onlyChanged: boolean): void {
    this.errors.set(this.formService.validateForm(this.playerFormGroup, { ...NO_ERRORS }, onlyChanged) as PlayerErrors);
  }
}
