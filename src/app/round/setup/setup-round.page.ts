import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { closeCircle, personCircle } from 'ionicons/icons';
import { SearchableSelectComponent } from '../../core/forms/searchable-select.component';
import { FormService } from '../../core/forms/form.service';
import { AuthService } from '../../core/session/auth.service';
import { UtilService } from '../../core/util/util.service';
import { GolfCourseService, GOLF_COURSE_QUERY } from '../../services/golf-course.service';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import { AddPlayerModal, AddPlayerResult } from './add-player.modal';
import {
  PartnerFriend,
  competitionRoundBody,
  individualRoundBody,
  joinTypedNames,
  splitTypedNames,
  startingHoleChoices,
  withoutIndex,
} from './create-round-body';
import { GolfCourseItem } from '../../../../contract/courses';
import { CreateRoundBody, Id, RoundCompetitionComponent, SetupRoundComponent, Tee } from '../../../../contract/rounds';
import { KeptCourses } from './kept-courses.service';
import { clientRoundDetail, newClientKey } from '../../services/client-round';
import { ClientRounds } from '../../services/client-rounds.service';
import { SelectPopoverDirective } from '../../core/forms/select-popover.directive';
import { presentDialog } from '../../core/util/present-dialog';
import { teeLabel } from '../../ui/tee-label';
import { RoundSaveQueues } from '../saving/round-save-queues';

/** The members of a competition that a competition round is set up from. */
export interface SetupCompetition {
  competition_id: Id;
  gc_id: Id;
  gc_name: string;
  competition_format?: string | null;
  [key: string]: unknown;
}

type SetupErrors = Record<'gc' | 'startingHole' | 'tee', string>;

const NO_ERRORS: SetupErrors = { gc: '', startingHole: '', tee: '' };

export const COMPETITION_NEEDS_NETWORK = 'A competition round needs the network: its tee and players come from the competition';
export const COURSE_NOT_KEPT = 'This course was never opened on this phone with a network: its holes are not here';

/**
 * Sets up a round: course, starting hole, tee and partners. An individual round names its partners
 * here; a competition round takes course, tee and players from its competition.
 */
@Component({
  selector: 'app-setup-round',
  templateUrl: './setup-round.page.html',
  styleUrls: ['./setup-round.page.scss', '../round-state.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SelectPopoverDirective,
    ReactiveFormsModule,
    SearchableSelectComponent,
    PushedPageHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonSkeletonText,
    IonSpinner,
  ],
})
export class SetupRoundPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly golfCourseService = inject(GolfCourseService);
  private readonly formService = inject(FormService);
  private readonly authService = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly keptCourses = inject(KeptCourses);
  private readonly clientRounds = inject(ClientRounds);
  private readonly saveQueues = inject(RoundSaveQueues);
  /** The key of the round set up here: a create sent again under it makes no second round. */
  private readonly roundKey = newClientKey();

  /** Given by the competition detail for a competition round; absent for an individual round. */
  readonly competitionDetail = input<SetupCompetition | null>(null);

  protected readonly form = new FormGroup({
    gc: new FormControl<Id | null>(null, Validators.required),
    startingHole: new FormControl<number | null>(1, Validators.required),
    format: new FormControl('', { nonNullable: true }),
    tee: new FormControl<Id | null>(null, Validators.required),
  });

  protected readonly errors = signal<SetupErrors>({ ...NO_ERRORS });
  protected readonly isRequestingGc = signal(false);
  protected readonly isRequesting = signal(false);
  protected readonly userName = signal('');
  protected readonly roundCompetition = signal<RoundCompetitionComponent | null>(null);
  protected readonly gcList = signal<GolfCourseItem[]>([]);
  protected readonly totalHoles = signal(0);
  protected readonly tees = signal<Tee[]>([]);
  protected readonly friends = signal<string[]>([]);
  protected readonly friendsFromList = signal<PartnerFriend[]>([]);
  /** What is shown comes from the copies kept on this phone: the back end could not be read. */
  protected readonly isKeptCopy = signal(false);

  protected readonly isCompetitionRound = computed(() => this.roundCompetition() !== null);
  protected readonly holeChoices = computed(() => startingHoleChoices(this.totalHoles()));
  protected readonly teeLabel = teeLabel;
  protected readonly icons = { remove: closeCircle, player: personCircle };

  private componentRead: Subscription | null = null;

  constructor() {
    // The lines come from a refused submit; one goes as soon as its field is filled, the others stay.
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.clearFilledErrors());
  }

  ngOnInit(): void {
    this.userName.set(this.authService.getFullName() ?? '');
    this.getGolfCourses();
  }

  protected getGolfCourses(): void {
    this.isRequestingGc.set(true);
    this.golfCourseService
      .getGolfCourse(GOLF_COURSE_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((courses) => {
        if (Array.isArray(courses)) {
          this.gcList.set(courses);
          const competition = this.competitionDetail();
          if (competition) this.getRoundCompetition(competition);
        } else {
          // Without signal, the courses whose tees and holes this phone kept can still be played.
          const kept = this.keptCourses.all();
          if (kept.length > 0) {
            this.gcList.set(kept.map((entry) => entry.course));
            this.isKeptCopy.set(true);
          }
        }
        this.isRequestingGc.set(false);
      });
  }

  protected getRoundCompetition(competition: SetupCompetition): void {
    this.roundService
      .getRoundCompetitionComponent(competition.competition_id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((component) => {
        if (!component) return;
        this.roundCompetition.set(component);
        // The competition's course may lie beyond the first hundred: offer it all the same.
        if (!this.gcList().some((course) => String(course.gc_id) === String(competition.gc_id))) {
          this.gcList.update((list) => [...list, { gc_id: competition.gc_id as number, gc_name: competition.gc_name }]);
        }
        this.form.controls.gc.setValue(competition.gc_id);
        // The competition fixes the golfer's tee; it is known now, whatever the course read gives.
        this.form.controls.tee.setValue(component.tee_id);
        this.form.controls.tee.disable();
        this.getSetupRoundComponent(competition.gc_id);
      });
  }

  protected getSetupRoundComponent(gcId: Id): void {
    // The latest course chosen wins: the answer for a course no longer chosen must not fill the tees.
    this.componentRead?.unsubscribe();
    this.componentRead = this.roundService
      .getSetupRoundComponent(gcId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((read) => {
        if (read) this.keepCourse(gcId, read);
        else if (this.keptCourses.find(gcId)) this.isKeptCopy.set(true);
        const component = read ?? this.keptCourses.find(gcId)?.component;
        if (!component) return;
        this.totalHoles.set(component.total_hole);
        this.tees.set(Array.isArray(component.tees) ? component.tees : []);
        const competition = this.competitionDetail();
        if (this.isCompetitionRound() && competition) {
          this.form.controls.format.setValue(competition.competition_format ?? '');
          this.form.controls.format.disable();
        } else {
          this.dropChoicesOutsideCourse();
        }
      });
  }

  /** The course field yields the whole item; clearing it empties the hole and tee choices. */
  protected courseChanged(item: object | null): void {
    const gcId = (item as Partial<GolfCourseItem> | null)?.gc_id;
    if (gcId !== undefined && gcId !== null && String(gcId) !== '') {
      this.getSetupRoundComponent(gcId);
    } else {
      this.componentRead?.unsubscribe();
      this.totalHoles.set(0);
      this.tees.set([]);
    }
  }

  protected async addPlayer(): Promise<void> {
    const chosen = this.friendsFromList();
    const dialog = await presentDialog(
      this.modalController,
      { component: AddPlayerModal, componentProps: { friends: joinTypedNames(this.friends()), friendsFromList: chosen } },
      'add player',
    );
    const { data } = await dialog.onDidDismiss<AddPlayerResult>();
    // The dialog ticks and unticks friends on this very list, however it was closed.
    this.friendsFromList.set([...chosen]);
    if (data?.playerName) this.friends.set(splitTypedNames(data.playerName));
    if (data?.friendName?.length) this.friendsFromList.set([...data.friendName]);
  }

  protected removeTypedName(index: number): void {
    this.friends.update((names) => withoutIndex(names, index));
  }

  protected removeFriend(index: number): void {
    this.friendsFromList.update((list) => withoutIndex(list, index));
  }

  private clearFilledErrors(): void {
    const errors = this.errors();
    const kept = Object.fromEntries(Object.entries(errors).map(([field, text]) => [field, this.form.get(field)?.valid ? '' : text])) as SetupErrors;
    if (Object.keys(kept).some((field) => kept[field as keyof SetupErrors] !== errors[field as keyof SetupErrors])) this.errors.set(kept);
  }

  protected submit(): void {
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.errors.set(this.formService.validateForm(this.form, { ...NO_ERRORS }, false) as SetupErrors);
      return;
    }
    const raw = this.form.getRawValue();
    const value = { gcId: raw.gc as Id, tee: raw.tee as Id, startingHole: raw.startingHole ?? 1 };
    const competition = this.competitionDetail();
    const roundCompetition = this.roundCompetition();
    const body =
      competition && roundCompetition
        ? competitionRoundBody(value, competition.competition_id, roundCompetition)
        : individualRoundBody(value, this.friendsFromList(), this.friends());

    this.isRequesting.set(true);
    const keyed = { ...body, client_key: this.roundKey };
    this.roundService
      .createRound(keyed)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        this.isRequesting.set(false);
        if (outcome === 'created') void this.openRoundInput();
        else if (outcome === 'unreachable') this.startOnPhone(keyed);
      });
  }

  /**
   * No network: an individual round is made on this phone from the kept course, and on the back
   * end once it can be reached (see ClientRounds). A competition round cannot be.
   */
  private startOnPhone(body: CreateRoundBody & { client_key: string }): void {
    if (this.isCompetitionRound()) {
      this.util.showToast('error', COMPETITION_NEEDS_NETWORK);
      return;
    }
    const kept = this.keptCourses.find(body.gc_id);
    const tee = kept?.component.tees.find((t) => String(t.tee_id) === String(body.tee));
    if (!kept || !tee?.holes?.length) {
      this.util.showToast('error', COURSE_NOT_KEPT);
      return;
    }
    const course = { gcName: kept.component.gc_name ?? kept.course.gc_name, location: kept.component.location ?? '', teeName: tee.tee_name, holes: tee.holes };
    const detail = clientRoundDetail(body.client_key, body, this.userName(), course, Math.floor(Date.now() / 1000));
    this.clientRounds.start(body, detail);
    this.saveQueues.rememberRead(body.client_key, detail);
    void this.openRoundInput();
  }

  /** A course opened here is kept with its tees and holes, for a setup without signal. */
  private keepCourse(gcId: Id, component: SetupRoundComponent): void {
    const course = this.gcList().find((item) => String(item.gc_id) === String(gcId)) ?? { gc_id: Number(gcId), gc_name: component.gc_name ?? '' };
    this.keptCourses.keep(course, component);
  }

  private async openRoundInput(): Promise<void> {
    this.util.updateActivePage('play');
    const { RoundInputPage } = await import('../input/round-input.page');
    await this.navStack.push(RoundInputPage);
  }

  /**
   * Another course has other tees and may have fewer holes: a tee or starting hole held from the
   * previous course would create the round on a tee the course does not have.
   */
  private dropChoicesOutsideCourse(): void {
    const { tee, startingHole } = this.form.controls;
    if (tee.value !== null && !this.tees().some((t) => String(t.tee_id) === String(tee.value))) tee.setValue(null);
    if (startingHole.value !== null && startingHole.value > this.totalHoles()) startingHole.setValue(1);
  }
}
