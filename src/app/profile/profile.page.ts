import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { cardOutline, chevronForward, clipboardOutline, listOutline, logOutOutline, pencil } from 'ionicons/icons';
import { Observable, filter, map, mergeMap, throwIfEmpty } from 'rxjs';
import { APP_VERSION, DEFAULT_PROFILE_PICTURE, LOADING_GIF_CONTENT, PROFILE_PICTURE_DIR } from '../core/config/app-constants';
import { AuthService } from '../core/session/auth.service';
import { getEpoch } from '../core/util/date-helpers';
import { pictureAddress } from '../core/util/picture-address';
import { UtilService } from '../core/util/util.service';
import { AwsService, UploadEvent } from '../services/aws.service';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { EditProfilePage } from './edit-profile.page';
import { FriendListPage } from './friend-list.page';
import { isPictureTooLarge, pictureUpdateBody, profilePictureFileName } from './profile.rules';
import { ProfileUpdateBody, UserProfile } from '../../../contract/users';

export const PICTURE_TOO_LARGE_NOTICE = 'Image size maximum 10 MB';
export const PICTURE_UPDATED_NOTICE = 'Profile picture updated!';
export const PICTURE_FAILED_NOTICE = 'Profile picture could not be updated, please try again';

@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, IonList, IonSkeletonText],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly userService = inject(UserService);
  private readonly awsService = inject(AwsService);
  private readonly navStack = inject(NavStack);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly icons = { pencil, listOutline, cardOutline, logOutOutline, clipboardOutline, chevronForward };
  protected readonly appVersion = APP_VERSION;
  protected readonly loadingGifContent = LOADING_GIF_CONTENT;

  protected readonly userProfile = signal<UserProfile | undefined>(undefined);
  protected readonly isLoading = signal(false);
  protected readonly isUploading = signal(false);
  protected readonly pictureUrl = computed(() => pictureAddress('profile', this.userProfile()?.profile_pic) ?? DEFAULT_PROFILE_PICTURE);

  constructor() {
    this.setActivePage();
    // The tab's screen is created each time the tab is entered, so this runs on every return.
    void this.navStack.popToRoot();
    this.getUserProfile(true);
  }

  protected setActivePage(): void {
    this.util.updateActivePage('profile');
  }

  protected getUserProfile(showLoading: boolean): void {
    if (showLoading) this.isLoading.set(true);
    this.userService
      .getUserProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          this.isLoading.set(false);
          if (profile) {
            this.userProfile.set(profile);
            return;
          }
          // Without a profile the session is of no use any more: the golfer logs in again.
          void this.router.navigate(['/login']);
          this.util.updateActivePage('login');
        },
        error: () => this.isLoading.set(false),
      });
  }

  protected openEditProfile(): void {
    void this.navStack.push(EditProfilePage, { user: this.userProfile() });
  }

  protected openFriendList(): void {
    void this.navStack.push(FriendListPage);
  }

  protected openChangePassword(): void {
    void import('../account/change-password.page').then((m) => this.navStack.push(m.ChangePasswordPage));
  }

  protected logout(): void {
    this.auth
      .logout()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => {
        if (message === undefined) return;
        void this.router.navigate(['/']);
        this.util.updateActivePage('login');
      });
  }

  protected updateProfilePic(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again is still a change.
    input.value = '';
    if (!file) return;
    if (isPictureTooLarge(file.size)) {
      this.util.showToast('error', PICTURE_TOO_LARGE_NOTICE);
      return;
    }
    this.uploadProfilePicture(file);
  }

  /**
   * One chain: policy, upload, sign-up lists, profile update, profile reload. Any link that
   * fails ends the chain with the old picture in place and the pencil back, and says so; an
   * empty answer of the update does the same without a word. Leaving the screen ends the chain
   * in silence: a notice would land on whatever screen comes next.
   */
  protected uploadProfilePicture(file: File): void {
    const profile = this.userProfile();
    if (!profile || this.isUploading()) return;
    this.isUploading.set(true);
    const fileName = profilePictureFileName(this.auth.getFullName(), getEpoch(new Date()), file.name);
    this.awsService
      .uploadFile(file, PROFILE_PICTURE_DIR, fileName)
      .pipe(
        mergeMap((upload) => upload),
        filter((event): event is Extract<UploadEvent, { type: 'complete' }> => event.type === 'complete'),
        mergeMap((done) => this.getSignUpComponent(profile, done.path)),
        mergeMap((body) => this.userService.editUserDetail(body)),
        // An upload that ends without reporting completion failed too.
        throwIfEmpty(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (result) => {
          this.isUploading.set(false);
          if (result === undefined || result === null) return;
          this.getUserProfile(false);
          this.util.showToast('success', PICTURE_UPDATED_NOTICE);
        },
        error: () => this.uploadFailed(),
      });
  }

  /**
   * The profile keeps names where the update needs ids; the lists give them. Without the lists
   * the update would clear the golfer's gender and country, so the chain stops instead.
   */
  protected getSignUpComponent(profile: UserProfile, image: string): Observable<ProfileUpdateBody> {
    return this.auth.getSignUpComponent().pipe(
      map((lists) => {
        if (!lists) throw new Error('ProfilePage : sign-up lists unavailable');
        return pictureUpdateBody(profile, lists, image);
      }),
    );
  }

  private uploadFailed(): void {
    this.isUploading.set(false);
    this.util.showToast('error', PICTURE_FAILED_NOTICE);
  }
}
