/*
 * Exercises the add-player dialog through its form group and addPlayer() instead of its fields on
 * the page, with the competition, toast and modal services faked. openDialog() starts it for
 * competition 41 in a given format and collects toasts in notices and handed-back data in
 * dismissed. Because both are arrays, a test can show that nothing was sent as well as what was.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { MaxHandicap } from '../../../../contract/competitions';
import { SetupHandicapModal } from './setup-handicap.modal';

/**
 * The parts of the dialog the tests reach although the class keeps them protected, hence the cast
 * by way of unknown.
 */
interface PlayerView {
  playerFormGroup: { controls: Record<'playerName' | 'handicap' | 'gender', { setValue(v: unknown): void; value: unknown; disabled: boolean }> };
  addPlayer(): void;
  isRequestingMax(): boolean;
  errors(): Record<string, string>;
}

function openDialog(format: number) {
  const dismissed: unknown[] = [];
  const notices: string[] = [];
  const max = new Subject<MaxHandicap | undefined>();
  TestBed.configureTestingModule({
    providers: [
      { provide: CompetitionService, useValue: { getMaxHandicap: () => max } },
      { provide: UtilService, useValue: { showToast: (_type: string, message: string) => notices.push(message) } },
      { provide: ModalController, useValue: { dismiss: (data: unknown) => (dismissed.push(data), Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(SetupHandicapModal);
  // Both inputs are set before the first detection because ngOnInit reads them, to fix the
  // handicap and to ask for the maximum.
  fixture.componentRef.setInput('id', 41);
  fixture.componentRef.setInput('format', format);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as PlayerView;
  const fill = (name: string, handicap: unknown, gender: number) => {
    view.playerFormGroup.controls.playerName.setValue(name);
    // setValue also works on a disabled control, so without this check fill() would overwrite the
    // fixed 0.
    if (!view.playerFormGroup.controls.handicap.disabled) view.playerFormGroup.controls.handicap.setValue(handicap);
    view.playerFormGroup.controls.gender.setValue(gender);
  };
  const maxArrives = (value: MaxHandicap | undefined) => {
    max.next(value);
    // isRequestingMax falls in finalize, so it needs the completion, not just the value.
    max.complete();
  };
  return { view, fill, maxArrives, dismissed, notices };
}

describe('SetupHandicapModal', () => {
  it('waits for the maximum, refuses a handicap above it, and hands back the player with numbers', () => {
    const { view, fill, maxArrives, dismissed, notices } = openDialog(2);
    expect(view.isRequestingMax()).toBe(true);
    maxArrives({ max_handicap: 36 });
    expect(view.isRequestingMax()).toBe(false);

    fill('Ann Lee', '36.5', 1);
    view.addPlayer();
    expect(notices).toEqual(['The handicap value cannot higher than 36']);
    expect(dismissed).toEqual([]);

    // A handicap equal to the maximum is allowed, and the typed text "36" comes back as the number
    // 36.
    fill('Ann Lee', '36', 1);
    view.addPlayer();
    expect(dismissed).toEqual([{ player_name: 'Ann Lee', player_gender_id: 1, player_handicap: 36 }]);
  });

  it('lists every missing field and hands back nothing', () => {
    const { view, maxArrives, dismissed } = openDialog(2);
    // An undefined answer means no maximum, which leaves only the required checks to fail.
    maxArrives(undefined);
    view.addPlayer();
    expect(view.errors()).toEqual({ playerName: 'This field is required', handicap: 'This field is required', gender: 'This field is required' });
    expect(dismissed).toEqual([]);
  });

  it('fixes the handicap at 0 in the format without handicaps', () => {
    const { view, fill, maxArrives, dismissed } = openDialog(7);
    maxArrives({ max_handicap: 0 });
    expect(view.playerFormGroup.controls.handicap.value).toBe(0);
    expect(view.playerFormGroup.controls.handicap.disabled).toBe(true);
    // The 50 is not written, as the control is disabled, and the player is handed back with 0.
    fill('Bob Ray', 50, 2);
    view.addPlayer();
    expect(dismissed).toEqual([{ player_name: 'Bob Ray', player_gender_id: 2, player_handicap: 0 }]);
  });
});
