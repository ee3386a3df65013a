/*
 * Collects three separate lists in signals and turns them into one request body when the golfer
 * sends. Names and addresses come from nested dialogs opened through openDialog, friends from
 * checkboxes over a list read on creation. The lists change by replacement, never in place, so the
 * view follows. A successful send closes the dialog with true; a refusal keeps it open with the
 * lists intact, ready for another try.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircle } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { FriendEntry } from '../../../../contract/users';
import { CompetitionService } from '../../services/competition.service';
import { UserService } from '../../services/user.service';
import { DialogHeaderComponent } from '../dialogs/dialog-header.component';
import { Id, InvitationBody, StaticPlayer } from '../../../../contract/competitions';
import { newAddresses, tickFriend } from './invite-rules';
import { openDialog } from '../dialogs/open-dialog';

export const INVITE_PLAYER_TITLE_ID = 'invite-player-title';
/**
 * Asks for the first 50 friends; no further page is requested here.
 */
export const FRIEND_LIST_QUERY = 'page=1&limit=50';

/**
 * Gathers invitations to a competition (players by name, e-mail addresses, friends) and sends
 * them in one request. It closes with true once they were sent, so the detail reloads.
 */
@Component({
  selector: 'app-invite-player',
  templateUrl: './invite-player.modal.html',
  styleUrls: ['../dialogs/competition-dialog.scss', './invite-player.modal.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderComponent, IonButton, IonIcon, IonContent, IonList, IonItem, IonCheckbox],
})
export class InvitePlayerModal implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly userService = inject(UserService);
  private readonly util = inject(UtilService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The competition's `competition_id`. */
  readonly id = input<Id | null>(null);
  /** The competition's `competition_format_id`. */
  readonly format = input<unknown>(null);

  protected readonly friendList = signal<FriendEntry[]>([]);
  /**
   * Holds whole entries in the order ticked; they are reduced to their ids when the body is built.
   */
  protected readonly inviteAccounts = signal<FriendEntry[]>([]);
  protected readonly sendEmail = signal<string[]>([]);
  protected readonly staticNames = signal<StaticPlayer[]>([]);
  /**
   * True from sending until the request ends, and the guard against a second send in between.
   */
  protected readonly isRequesting = signal(false);
  /**
   * Becomes true once a send was accepted, and is what close() reports to the opener.
   */
  protected readonly isInvite = signal(false);
  protected readonly titleId = INVITE_PLAYER_TITLE_ID;
  protected readonly icons = { remove: closeCircle };

  ngOnInit(): void {
    // An answer that is no array counts as no friends, so the dialog stays usable for names and
    // e-mail addresses.
    this.userService
      .getFriendList(FRIEND_LIST_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((friends) => this.friendList.set(Array.isArray(friends) ? friends : []));
  }

  /**
   * The opener learns from this value whether invitations went out: false after a plain cancel.
   */
  protected close(): void {
    void this.modalController.dismiss(this.isInvite());
  }

  protected async addPlayerName(): Promise<void> {
    // Loaded when first needed; the title id comes from the same module, so the label matches the
    // dialog that is opened.
    const { SetupHandicapModal, SETUP_HANDICAP_TITLE_ID } = await import('./setup-handicap.modal');
    const player = await openDialog<StaticPlayer>(this.modalController, SetupHandicapModal, { id: this.id(), format: this.format() }, SETUP_HANDICAP_TITLE_ID);
    // A cancelled dialog yields undefined and adds nothing. Players are appended without a check
    // for repeats, so two with the same name both stay.
    if (player) this.staticNames.update((names) => [...names, player]);
  }

  protected async addPlayerEmail(): Promise<void> {
    const { InviteByEmailModal, INVITE_EMAIL_TITLE_ID } = await import('./invite-by-email.modal');
    const emails = await openDialog<string[]>(this.modalController, InviteByEmailModal, {}, INVITE_EMAIL_TITLE_ID);
    // Keeps the present order and appends what newAddresses finds missing. With a@ and b@ listed,
    // entering B@ and c@ adds c@ alone, as case makes no difference.
    if (Array.isArray(emails)) this.sendEmail.update((list) => [...list, ...newAddresses(list, emails)]);
  }

  /**
   * Removes by position, because equal names may occur more than once; the index must belong to
   * the list as currently shown.
   */
  protected removeName(index: number): void {
    this.staticNames.update((names) => names.filter((_, i) => i !== index));
  }

  protected removeEmail(index: number): void {
    this.sendEmail.update((list) => list.filter((_, i) => i !== index));
  }

  /**
   * Compared as text, so an id of 5 and an id of "5" count as the same friend.
   */
  protected isTicked(friend: FriendEntry): boolean {
    return this.inviteAccounts().some((ticked) => String(ticked.id) === String(friend.id));
  }

  /**
   * Takes the new state from the event instead of toggling, so a repeated event with the same
   * state cannot turn the choice round.
   */
  protected friendChecked(friend: FriendEntry, event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.inviteAccounts.update((ticked) => tickFriend(ticked, friend, checked));
  }

  protected sendInvitation(): void {
    const competitionId = this.id();
    // Without a competition id there is nothing to invite to. The check names null and undefined
    // explicitly, so an id of 0 would still be sent.
    if (this.isRequesting() || competitionId === null || competitionId === undefined) return;
    // Empty lists are sent as they are; having entered nothing does not stop the request.
    const body: InvitationBody = {
      competition_id: competitionId,
      invite_accounts: this.inviteAccounts().map((friend) => friend.id),
      send_email: this.sendEmail(),
      static_names: this.staticNames(),
    };
    // Set before subscribing: if the answer came at once, finalize would run first and a later
    // set(true) would block further sends. The finalize step clears it on success, on error and
    // when the dialog is destroyed.
    this.isRequesting.set(true);
    this.competitionService
      .sendCompetitionInvites(body)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.isRequesting.set(false)),
      )
      .subscribe((answer) => {
        // These answers count as a refusal: the dialog stays open, what was gathered is kept and
        // isInvite does not change.
        if (answer === undefined || answer === null || answer === false) return;
        // Set before dismissing, so a close() arriving in between reports true as well.
        this.isInvite.set(true);
        this.util.showToast('success', 'Invitation sent');
        void this.modalController.dismiss(true);
      });
  }
}
