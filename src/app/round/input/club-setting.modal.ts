import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { UtilService } from '../../core/util/util.service';
import { RoundService, isSaved } from '../../services/round.service';
import { BAG_LIMIT, BagEdit, EMPTY_BAG_EDIT, markBagClubs, placeClubGroups, toggleClub } from './club-bag';
import { Club, ClubGroup } from '../../../../contract/rounds';

/** How long a tapped switch shows the busy mark before it shows the club's state again. */
export const UPDATING_MARK_MS = 500;

export const BAG_FULL_NOTICE = `Club reached max ${BAG_LIMIT}`;

/** The club tapped last, by its group's and its own position, both counted from 1. */
interface UpdatingMark {
  parent: number;
  club: number;
}

/**
 * The golfer's bag: switch clubs of the catalogue in or out, at most 14. Closing always sends the
 * choices; the dialog only closes once the back end has them.
 */
@Component({
  selector: 'app-club-setting',
  templateUrl: './club-setting.modal.html',
  styleUrl: './club-setting.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSpinner, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonToggle],
})
export class ClubSettingModal implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly util = inject(UtilService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly bag = signal<BagEdit>(EMPTY_BAG_EDIT);
  protected readonly clubList = signal<Club[]>([]);
  protected readonly updating = signal<UpdatingMark | null>(null);
  protected readonly isSendClub = signal(false);

  protected readonly allClub = computed<ClubGroup[]>(() => this.bag().groups);
  protected readonly useClubCount = computed(() => this.bag().useClub.length);
  protected readonly limit = BAG_LIMIT;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    this.getAllClubList();
  }

  /** The catalogue first, then the bag on top of it; a failed catalogue still lets the bag read run. */
  protected getAllClubList(): void {
    this.roundService
      .getAllClubList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((catalogue) => {
        this.bag.set({ groups: placeClubGroups(Array.isArray(catalogue) ? catalogue : []), useClub: [], notUseClub: [] });
        this.getClubList();
      });
  }

  protected getClubList(): void {
    this.roundService
      .getMyClubList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((clubs) => {
        if (!Array.isArray(clubs)) return;
        this.clubList.set(clubs);
        this.bag.set(markBagClubs(this.bag().groups, clubs));
      });
  }

  protected isUpdating(parent: number, club: number): boolean {
    const mark = this.updating();
    return mark !== null && mark.parent === parent && mark.club === club;
  }

  /** A tap on a switch, with the group's and the club's position counted from 1. */
  protected updateClubStatus(parent: number, club: number): void {
    this.updating.set({ parent, club });
    const outcome = toggleClub(this.bag(), parent - 1, club - 1);
    if (outcome.kind === 'changed') this.bag.set(outcome.edit);
    if (outcome.kind === 'bagFull') this.util.showToast('error', BAG_FULL_NOTICE);
    // Every tap clears the mark when its own time is up, whichever club holds it by then.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.updating.set(null);
    }, UPDATING_MARK_MS);
    this.timers.add(timer);
  }

  protected sendClub(): void {
    if (this.isSendClub()) return;
    this.isSendClub.set(true);
    const { useClub, notUseClub } = this.bag();
    this.roundService
      .sendUsedClub({ use: [...useClub], not_use: [...notUseClub] })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        this.isSendClub.set(false);
        if (isSaved(result)) void this.dismissModal();
      });
  }

  protected dismissModal(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
