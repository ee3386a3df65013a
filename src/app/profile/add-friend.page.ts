/*
 * Lets the golfer search for users by text and send friend requests from the results. Texts go
 * into the searches subject, latestSearch turns each into a loading state and then a result state,
 * and the constructor copies those into the isLoading and users signals. A request that succeeds
 * repeats the search with the text still held in keyword, so the rows show the status the back end
 * now reports.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subject, finalize } from 'rxjs';
import { UserService } from '../services/user.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { latestSearch } from './add-friend.search';
import { friendStatusView } from './friend-status';
import { PersonSummaryComponent } from './person-summary.component';
import { FriendCandidate } from '../../../contract/users';

@Component({
  selector: 'app-add-friend',
  templateUrl: './add-friend.page.html',
  styleUrl: './friend-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonToolbar, IonContent, IonSearchbar, PersonSummaryComponent],
})
export class AddFriendPage {
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly searches = new Subject<string>();

  protected readonly statusView = friendStatusView;

  protected readonly keyword = signal('');
  protected readonly users = signal<FriendCandidate[]>([]);
  protected readonly isLoading = signal(false);
  protected readonly isUpdating = signal(false);

  constructor() {
    latestSearch(this.searches, (query) => this.userService.getUsersForFriend(query))
      .pipe(takeUntilDestroyed())
      .subscribe(({ isLoading, users }) => {
        this.isLoading.set(isLoading);
        this.users.set(users);
      });
    // Has to follow the subscription: a plain Subject does not replay, so an earlier text would be
    // lost. The keyword is still '' here, which loads the unfiltered list.
    this.getUsers();
  }

  protected getUsers(): void {
    this.searches.next(this.keyword());
  }

  protected keywordOnChange(field: string | null | undefined): void {
    // Set before getUsers, which reads the text back from this signal; null and undefined count as
    // an empty text.
    this.keyword.set(field ?? '');
    this.getUsers();
  }

  /** A request from this screen is always a new friend request (status 2). */
  protected updateFriendStatus(id: number): void {
    // One update at a time for the whole screen: while it is pending, a tap on another row is
    // dropped too.
    if (this.isUpdating()) return;
    this.isUpdating.set(true);
    this.userService
      .updateFriendStatus(id, 2)
      .pipe(
        finalize(() => this.isUpdating.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        // After undefined or null the list stays as it is, with no new search.
        if (answer !== undefined && answer !== null) this.getUsers();
      });
  }
}
