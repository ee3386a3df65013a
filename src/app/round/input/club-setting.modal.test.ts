/*
 * Renders the bag dialog against fake services and drives it through the operations its template
 * calls. The fake reads and saves answer synchronously, so the catalogue and the bag are both in
 * place after the first change detection, and a save has finished by the time the call returns.
 * Saved bodies, notices and dismissals are recorded for the assertions. Positions given to a tap
 * count from 1 within the shown groups, which follow the fixed group order and not the
 * catalogue's.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { RoundService } from '../../services/round.service';
import { BAG_FULL_NOTICE, ClubSettingModal, UPDATING_MARK_MS } from './club-setting.modal';
import { Club, ClubGroup, UsedClubBody } from '../../../../contract/rounds';

const club = (id: number, name: string): Club => ({ club_id: id, club_name: name, club_status: 0 });

const catalogue: ClubGroup[] = [
  { club_type: 'Irons', club: [club(30, '5 Iron'), club(31, '6 Iron'), club(32, '7 Iron')] },
  { club_type: 'Fairway Wood', club: [club(10, '3 Wood')] },
  { club_type: 'Driver', club: [club(1, 'Driver')] },
];

/**
 * A key that is present but undefined stands for a failed call, while an absent key selects the
 * default answer; the 'in' checks below depend on that difference, which a ?? fallback would lose.
 */
interface Fakes {
  catalogue?: ClubGroup[] | undefined;
  bag?: Club[] | undefined;
  saveResult?: unknown;
}

/** The dialog's operations as the template calls them. */
interface ClubSettingView {
  updateClubStatus(parent: number, club: number): void;
  sendClub(): void;
  isUpdating(parent: number, club: number): boolean;
  isSendClub(): boolean;
}

/**
 * Creates the dialog and hands back its recorders and DOM readers. The readers are functions
 * because they must query the DOM again after every redraw.
 */
function open(fakes: Fakes = {}) {
  const sent: UsedClubBody[] = [];
  const notices: [string, string][] = [];
  const dismiss = vi.fn(() => Promise.resolve(true));
  const roundService: Partial<RoundService> = {
    getAllClubList: () => of('catalogue' in fakes ? fakes.catalogue : catalogue),
    getMyClubList: () => of('bag' in fakes ? fakes.bag : [club(31, '6 Iron'), club(1, 'Driver')]),
    sendUsedClub: (body: UsedClubBody): Observable<unknown> => {
      sent.push(body);
      return of('saveResult' in fakes ? fakes.saveResult : { ok: true });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      { provide: UtilService, useValue: { showToast: (type: string, message: string) => notices.push([type, message]) } },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  const fixture = TestBed.createComponent(ClubSettingModal);
  // This first pass runs ngOnInit, which starts the catalogue read and, from its answer, the bag
  // read.
  fixture.detectChanges();
  // The operations are protected on the class, so the cast goes through unknown to reach them.
  const view = fixture.componentInstance as unknown as ClubSettingView;
  const title = (): string => fixture.nativeElement.querySelector('ion-title').textContent.trim();
  const headings = (): string[] => [...fixture.nativeElement.querySelectorAll('ion-list-header')].map((h: Element) => h.textContent?.trim() ?? '');
  const switchOf = (name: string): HTMLElement | null => fixture.nativeElement.querySelector(`ion-toggle[aria-label="${name}"]`);
  // The redraw belongs to the tap: without it the title and switches would still show the state
  // before the tap.
  const tap = (parent: number, position: number) => {
    view.updateClubStatus(parent, position);
    fixture.detectChanges();
  };
  return { fixture, view, sent, notices, dismiss, title, headings, switchOf, tap };
}

describe('ClubSettingModal', () => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('counts the bag clubs of the shown groups in its title, in the fixed group order', () => {
    const { title, headings, switchOf } = open();
    // The driver is in the bag but belongs to no shown group.
    expect(title()).toBe('club setting 1/14');
    expect(headings()).toEqual(['Fairway Wood', 'Irons']);
    expect((switchOf('6 Iron') as HTMLInputElement & { checked: boolean }).checked).toBe(true);
  });

  it.each([
    ['an empty bag', { bag: [] }],
    ['a failed catalogue read', { catalogue: undefined }],
  ])('counts 0 with %s', (_, fakes) => {
    // With no catalogue there are no groups to mark, so the default bag's two clubs count for
    // nothing.
    expect(open(fakes).title()).toBe('club setting 0/14');
  });

  it('refuses a fifteenth club with the notice and shows its switch off again after the busy mark', () => {
    // The fake clock must be in place before the tap, because the tap starts the timer that clears
    // the mark.
    vi.useFakeTimers();
    const irons = Array.from({ length: 15 }, (_, i) => club(100 + i, `club ${i + 1}`));
    const { fixture, view, notices, title, switchOf, tap } = open({
      catalogue: [{ club_type: 'Irons', club: irons }],
      bag: irons.slice(0, 14),
    });
    expect(title()).toBe('club setting 14/14');

    // Irons is the sole group here, so it is group 1; club 15 is the one left out of the bag.
    tap(1, 15);
    expect(notices).toEqual([['error', BAG_FULL_NOTICE]]);
    // While the mark is on the club, its switch is not in the DOM at all.
    expect(switchOf('club 15')).toBeNull();
    expect(view.isUpdating(1, 15)).toBe(true);

    vi.advanceTimersByTime(UPDATING_MARK_MS);
    fixture.detectChanges();
    // The refused tap left the club's status at 0, so the returning switch is off.
    expect((switchOf('club 15') as HTMLElement & { checked: boolean }).checked).toBe(false);
    expect(title()).toBe('club setting 14/14');
  });

  it('moves the busy mark to the club tapped last, and the earlier tap still clears it on time', () => {
    vi.useFakeTimers();
    const { view, tap } = open();
    tap(2, 1);
    vi.advanceTimersByTime(300);
    tap(2, 2);
    expect(view.isUpdating(2, 1)).toBe(false);
    expect(view.isUpdating(2, 2)).toBe(true);
    // This brings the clock to 500 ms after the first tap, whose timer clears the mark although
    // the second tap is then just 200 ms old.
    vi.advanceTimersByTime(UPDATING_MARK_MS - 300);
    expect(view.isUpdating(2, 2)).toBe(false);
  });

  it('sends the bag and the clubs taken out, then closes', () => {
    const { view, sent, dismiss, tap, title } = open();
    // The bag starts as [31]. Taking 31 out leaves it empty, then adding 10 and 32 gives [10, 32],
    // in the order of the taps and not of the groups.
    tap(2, 2); // 6 Iron out
    tap(1, 1); // 3 Wood in
    tap(2, 3); // 7 Iron in
    expect(title()).toBe('club setting 2/14');
    view.sendClub();
    expect(sent).toEqual([{ use: [10, 32], not_use: [31] }]);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('stays open with its choices when the save fails', () => {
    const { fixture, view, dismiss, tap } = open({ saveResult: undefined });
    tap(2, 2);
    view.sendClub();
    fixture.detectChanges();
    expect(dismiss).not.toHaveBeenCalled();
    // The sending flag is reset before the result is judged, so the golfer can try the save again.
    expect(view.isSendClub()).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-buttons ion-button')?.textContent.trim()).toBe('Close');
  });
});
