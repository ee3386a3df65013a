/*
 * Keeps the friend list and the open friend requests, and sends the changes made to either. Both
 * lists are read at construction by separate calls, each filling its own signal and lowering its
 * own loading flag when it ends. A status change goes to the server first; an answer with content
 * starts both reads again, so the lists are replaced and not edited locally. Leaving the page ends
 * the calls still running.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { personAddOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { AddFriendPage } from './add-friend.page';
import { FRIEND_LIST_QUERY } from './add-friend.search';
import { PersonSummaryComponent } from './person-summary.component';
import { FriendEntry } from '../../../contract/users';
import { FriendStatus } from '../../../contract/codes';

@Component({
  selector: 'app-friend-list',
  templateUrl: './friend-list.page.html',
  styleUrls: ['./friend-rows.scss', './friend-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonButton, IonIcon, IonContent, PersonSummaryComponent],
})
export class FriendListPage {
  private readonly userService = inject(UserService);
  private readonly loadingController = inject(LoadingController);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly addIcon = personAddOutline;

  protected readonly friendList = signal<FriendEntry[]>([]);
  protected readonly friendRequests = signal<FriendEntry[]>([]);
  protected readonly isLoadingFriends = signal(false);
  protected readonly isLoadingRequests = signal(false);
  protected readonly isUpdating = signal(false);

  constructor() {
    this.getFriendList();
    this.getFriendRequest();
  }

  protected getFriendList(): void {
    this.isLoadingFriends.set(true);
    // The promise is kept, not the element, because the request starts without waiting for the
    // indicator to appear.
    const loading = this.presentLoading();
    this.userService
      .getFriendList(FRIEND_LIST_QUERY)
      .pipe(
        finalize(() => {
          // finalize runs on success, on error and on leaving the page, since takeUntilDestroyed
          // below it unsubscribes upstream. Without it a page left early would leave the indicator
          // on screen.
          this.isLoadingFriends.set(false);
          this.dismissLoading(loading);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((friends) => this.friendList.set(friends ?? []));
  }

  protected getFriendRequest(): void {
    // Raises only its own flag: the friends read already shows the overlay, and a second one would
    // stack on it.
    this.isLoadingRequests.set(true);
    this.userService
      .getFriendRequest(FRIEND_LIST_QUERY)
      .pipe(
        finalize(() => this.isLoadingRequests.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((requests) => this.friendRequests.set(requests ?? []));
  }

  protected openAddFriend(): void {
    void this.navStack.push(AddFriendPage);
  }

  /** 1 accepts a request; -1 rejects a request or removes a friend. */
  protected updateFriendStatus(id: number, status: FriendStatus): void {
    // One flag guards all rows: a call for any id is dropped, not queued, while an update is
    // running.
    if (this.isUpdating()) return;
    this.isUpdating.set(true);
    this.userService
      .updateFriendStatus(id, status)
      .pipe(
        finalize(() => this.isUpdating.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        // Only null and undefined count as no answer; 0, false or an empty text would still reload
        // both lists.
        if (answer === undefined || answer === null) return;
        this.getFriendList();
        this.getFriendRequest();
      });
  }

  private async presentLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({ message: 'Please wait...' });
    await loading.present();
    return loading;
  }

  /** An answer may come before the indicator is up; it is then closed as soon as it is. */
  private dismissLoading(loading: Promise<HTMLIonLoadingElement>): void {
    loading.then((shown) => shown.dismiss()).catch(() => undefined);
  }
}
