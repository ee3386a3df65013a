/*
 * Holds the invitations in signals, fed by one request on init, one on each later return to the
 * page and one after each successful rejection. The back end stays the source of the list: a
 * rejected entry is not cut out locally but goes when the reload arrives. Rejections under way are
 * kept as a set of competition ids, which reject() and isRejecting() share. Requests are tied to
 * the page's DestroyRef, so an answer that comes after the page is gone is not handled.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { finalize } from 'rxjs';
import { CompetitionService } from '../../services/competition.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import { CompetitionCard } from '../home/competition-card.component';
import { CompetitionSummary, Id } from '../../../../contract/competitions';
import { openCompetitionDetail } from '../open-competition';
import { PlayerStatus } from '../../../../contract/codes';

/**
 * The competitions the golfer is invited to, pushed by the home header's "invites" button. An
 * invitation is accepted by joining from its detail, or rejected here at once.
 */
@Component({
  selector: 'app-invites-competition',
  templateUrl: './invites-competition.page.html',
  styleUrls: ['../home/competition-lists.scss', './invites-competition.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent, IonButton, CompetitionCard],
  // Read again when the golfer comes back from an invitation's detail, where they may have joined.
  host: { '(ionViewWillEnter)': 'comeBack()' },
})
export class InvitesCompetitionPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly competitionInvites = signal<CompetitionSummary[]>([]);
  protected readonly isRequesting = signal(false);
  /**
   * Turns true when the first request ends, even without a list, and stays true; it tells an empty
   * list from one not yet answered.
   */
  protected readonly hasLoaded = signal(false);
  /** The invitations whose rejection is on its way: their button waits for the answer. */
  protected readonly rejecting = signal<ReadonlySet<Id>>(new Set());

  /**
   * The first ionViewWillEnter comes with the page's opening, where ngOnInit has already loaded;
   * without this flag the list would be asked for twice.
   */
  private hasEntered = false;

  ngOnInit(): void {
    this.getCompetitionInvites();
  }

  protected comeBack(): void {
    if (this.hasEntered) this.getCompetitionInvites();
    this.hasEntered = true;
  }

  protected openDetail(invite: CompetitionSummary): void {
    void openCompetitionDetail(this.navStack, invite.competition_code);
  }

  protected reject(invite: CompetitionSummary): void {
    const id = invite.competition_id;
    if (this.rejecting().has(id)) return;
    // A signal compares by identity, so the id goes into a new Set; adding to the old one would
    // notify nobody. Marking before the request makes a second click return early.
    this.rejecting.update((ids) => new Set(ids).add(id));
    this.competitionService
      .changeStatusPlayerCompetition({ status: PlayerStatus.reject }, id)
      .pipe(
        finalize(() => this.rejecting.update((ids) => { const rest = new Set(ids); rest.delete(id); return rest; })),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        // Any other answer counts as success. The reload is sent here before finalize frees the
        // entry.
        if (answer !== false && answer !== null && answer !== undefined) this.getCompetitionInvites();
      });
  }

  protected isRejecting(invite: CompetitionSummary): boolean {
    return this.rejecting().has(invite.competition_id);
  }

  private getCompetitionInvites(): void {
    this.isRequesting.set(true);
    this.competitionService
      .getCompetitionInvites()
      .pipe(
        finalize(() => {
          this.isRequesting.set(false);
          this.hasLoaded.set(true);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((list) => {
        // An answer that is no array leaves the last list in place, while an empty array clears
        // it.
        if (Array.isArray(list)) this.competitionInvites.set(list);
      });
  }
}
