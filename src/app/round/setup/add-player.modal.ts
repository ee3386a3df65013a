import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { pictureAddress } from '../../core/util/picture-address';
import { FriendEntry } from '../../../../contract/users';
import { UserService } from '../../services/user.service';
import { PartnerFriend } from './create-round-body';
import { KeptReads } from '../../core/storage/kept-reads';

/** What the dialog hands back: the typed names as typed, and the chosen friends. */
export interface AddPlayerResult {
  playerName: string;
  friendName: PartnerFriend[];
}

export const FRIEND_LIST_QUERY = 'page=1&limit=50';

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * Names the playing partners of an individual round: typed names, comma separated, and friends
 * ticked from the friend list. The chosen friends are the setup page's own list, edited in place,
 * so a tick counts however the dialog is left.
 */
@Component({
  selector: 'app-add-player',
  templateUrl: './add-player.modal.html',
  styleUrls: ['./add-player.modal.scss', '../round-state.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel, IonInput, IonCheckbox],
})
export class AddPlayerModal implements OnInit {
  private readonly userService = inject(UserService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly kept = inject(KeptReads);

  /** The setup page's typed names joined by ",". */
  readonly friends = input('');
  /** The setup page's chosen friends: ticks change this very list. */
  readonly friendsFromList = input<PartnerFriend[]>([]);

  protected readonly form = new FormGroup({ player: new FormControl('', { nonNullable: true }) });
  protected readonly friendList = signal<FriendEntry[]>([]);
  /** A view of the chosen list, renewed on every tick so the boxes follow it. */
  protected readonly friendName = signal<PartnerFriend[]>([]);
  /** The friends shown are the copy kept on this phone: the back end could not be read. */
  protected readonly isKeptCopy = signal(false);

  ngOnInit(): void {
    if (this.friends()) this.form.controls.player.setValue(this.friends());
    this.friendName.set([...this.friendsFromList()]);
    this.getFriendList();
  }

  protected getFriendList(): void {
    this.kept
      .read('friends', this.userService.getFriendList(FRIEND_LIST_QUERY))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((friends) => {
        this.friendList.set(Array.isArray(friends?.value) ? friends.value : []);
        this.isKeptCopy.set(friends?.stale ?? false);
      });
  }

  protected isChosen(friend: FriendEntry): boolean {
    return this.friendName().some((chosen) => sameId(chosen.id, friend.id));
  }

  protected friendChecked(friend: FriendEntry, event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    const chosen = this.friendsFromList();
    const at = chosen.findIndex((other) => sameId(other.id, friend.id));
    if (checked && at < 0) chosen.push(friend);
    if (!checked && at >= 0) chosen.splice(at, 1);
    this.friendName.set([...chosen]);
  }

  protected pictureOf(friend: FriendEntry): string | null {
    return pictureAddress('profile', friend.image);
  }

  protected close(): void {
    void this.modalController.dismiss({ playerName: '', friendName: [] } satisfies AddPlayerResult);
  }

  protected submit(): void {
    this.form.markAllAsTouched();
    const result: AddPlayerResult = { playerName: this.form.controls.player.value, friendName: this.friendsFromList() };
    void this.modalController.dismiss(result);
  }
}
