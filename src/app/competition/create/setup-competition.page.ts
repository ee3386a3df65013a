/*
 * Collects a new competition in one reactive form, freezes the valid form into a snapshot for the
 * preview, and creates the competition from that snapshot. Choosing a course drives the rest: it
 * empties the tee and format choices and loads that course's options, and a chosen format then
 * opens the handicap groups with one starting row. Form changes flow into signals, from which the
 * group problem, the notice under the rows and the save button's state are computed. Saving has to
 * come before submitting, because the request body is built from the stored snapshot, not from the
 * live form.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { Observable, Subject, finalize, map, of, switchMap } from 'rxjs';
import { DEFAULT_PROFILE_PICTURE } from '../../core/config/app-constants';
import { FormService } from '../../core/forms/form.service';
import { SearchableSelectComponent } from '../../core/forms/searchable-select.component';
import { AuthService } from '../../core/session/auth.service';
import { pictureAddress } from '../../core/util/picture-address';
import { UtilService } from '../../core/util/util.service';
import { GolfCourseItem } from '../../../../contract/courses';
import { CompetitionService } from '../../services/competition.service';
import { GolfCourseService, GOLF_COURSE_QUERY } from '../../services/golf-course.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import { CompetitionComponent, GameFormat, Id, Tee } from '../../../../contract/competitions';
import { competitionSpan } from '../home/competition-span';
import { playerNumber } from '../detail/competition-detail-rules';
import { CompetitionFormValues, PLAYER_NUMBERS, createCompetitionBody, epochSeconds } from './create-competition-body';
import { DateTimeFieldComponent } from './date-time-field.component';
import { HandicapField, HandicapRow, MAX_GROUPS_NOTICE, addGroupOutcome, firstGroup, validateHandicap } from './handicap-groups';
import { openCompetitionDetail } from '../open-competition';
import { SelectPopoverDirective } from '../../core/forms/select-popover.directive';
import { teeLabel } from '../../ui/tee-label';

type FieldName = 'gc' | 'startDate' | 'endDate' | 'totalPlayer' | 'menTee' | 'womenTee' | 'competitionName' | 'competitionFormat' | 'info';
/**
 * Handed out only as spread copies, so filling in messages for one check leaves this blank set as
 * it is.
 */
const NO_ERRORS: Record<FieldName, string> = {
  gc: '', startDate: '', endDate: '', totalPlayer: '', menTee: '', womenTee: '', competitionName: '', competitionFormat: '', info: '',
};

export const CREATED_NOTICE = 'Competition Successfully Created';

type GroupRowForm = FormGroup<{
  group_name: FormControl<string>;
  start: FormControl<HandicapField>;
  end: FormControl<HandicapField>;
}>;

/**
 * An empty array makes the whole form invalid, so it cannot be saved before a format has put in a
 * first row or after the last row is removed.
 */
function atLeastOneRow(control: AbstractControl): ValidationErrors | null {
  return (control as FormArray).length > 0 ? null : { required: true };
}

/**
 * Compares IDs as text, so 7 from a list matches '7' from a select. A missing first ID matches
 * nothing, not even another missing one.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/**
 * Sets up a new competition, of which the golfer becomes the host: a form, then a preview from
 * which it is created. The handicap groups are checked as a whole (`validateHandicap`) whenever
 * they or the format change, so "save & continue" always says whether they stand as they are.
 */
@Component({
  selector: 'app-setup-competition',
  templateUrl: './setup-competition.page.html',
  styleUrls: ['../../core/forms/outlined-fields.scss', './setup-competition.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SelectPopoverDirective,
    ReactiveFormsModule,
    PushedPageHeaderComponent,
    SearchableSelectComponent,
    DateTimeFieldComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToggle,
  ],
})
export class SetupCompetitionPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly golfCourseService = inject(GolfCourseService);
  private readonly formService = inject(FormService);
  private readonly authService = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  /**
   * Passed to takeUntilDestroyed in the methods, which run outside an injection context; the
   * constructor can call it without an argument.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly competitionFormGroup = new FormGroup({
    gc: new FormControl<Id | null>(null, Validators.required),
    startDate: new FormControl<Date | null>(null, Validators.required),
    endDate: new FormControl<Date | null>(null, Validators.required),
    totalPlayer: new FormControl<number>(1, { nonNullable: true, validators: Validators.required }),
    menTee: new FormControl<Id | null>(null, Validators.required),
    womenTee: new FormControl<Id | null>(null, Validators.required),
    competitionName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    competitionFormat: new FormControl<Id | null>(null, Validators.required),
    groupHandicap: new FormArray<GroupRowForm>([], atLeastOneRow),
    info: new FormControl('', { nonNullable: true }),
    isFriendAllow: new FormControl(true, { nonNullable: true }),
  });
  /**
   * The same FormArray instance as in the form, so pushing or removing a row here also updates the
   * form's value and validity.
   */
  protected readonly groupRows = this.competitionFormGroup.controls.groupHandicap;

  protected readonly gcList = signal<GolfCourseItem[]>([]);
  protected readonly gameFormat = signal<GameFormat[]>([]);
  protected readonly menTees = signal<Tee[]>([]);
  protected readonly womenTees = signal<Tee[]>([]);
  protected readonly isRequestingGc = signal(false);
  protected readonly isRequesting = signal(false);
  protected readonly isShowGroupHandicapSection = signal(false);
  protected readonly isShowPreview = signal(false);
  /**
   * The snapshot taken by the last successful save. Later edits of the form do not reach it, so
   * the preview and the request agree.
   */
  protected readonly formValues = signal<CompetitionFormValues | null>(null);
  protected readonly formErrors = signal({ ...NO_ERRORS });
  protected readonly hostName = signal('');
  protected readonly hostPicture = signal(DEFAULT_PROFILE_PICTURE);

  private readonly formatId = toSignal(this.competitionFormGroup.controls.competitionFormat.valueChanges, { initialValue: null });
  /**
   * Each change of the rows yields a newly built array. The check against refusedAtTen depends on
   * that, since it compares references and not contents.
   */
  private readonly rows = toSignal(this.groupRows.valueChanges.pipe(map(() => this.groupRowValues())), { initialValue: [] as HandicapRow[] });
  /**
   * Null while no format is chosen and also while the chosen ID is not in the current list, which
   * switches the group check off.
   */
  protected readonly formatName = computed(() => this.gameFormat().find((f) => sameId(f.id, this.formatId()))?.name ?? null);
  /** The rows at which "Add Group" last refused an eleventh group; any change of the rows lifts it. */
  private readonly refusedAtTen = signal<readonly HandicapRow[] | null>(null);
  /** The group problem as the rows stand; hidden rows of no format count for nothing. */
  private readonly groupProblem = computed(() => (this.formatName() === null ? null : validateHandicap(this.rows(), this.formatName())));
  /**
   * The line under the rows, which is also why "save & continue" is disabled: the button is never
   * disabled without it. A row whose end is still to be typed is unfinished rather than wrong, so
   * it leaves the button enabled and a press answers with the check's message.
   */
  protected readonly shownGroupProblem = computed(() => {
    // Equal only while rows() is still the very array stored at the refusal; the first edit,
    // addition or removal replaces it and the notice goes. Before any refusal the stored null
    // equals no array.
    if (this.refusedAtTen() === this.rows()) return MAX_GROUPS_NOTICE;
    const last = this.rows().at(-1);
    // Only the last row gets this leniency. With rows 0 to 10 and 11 to '', nothing is shown; an
    // empty end in an earlier row still goes through the full check.
    return last && (last.end === null || last.end === '') ? null : this.groupProblem();
  });
  protected readonly isCanSubmit = computed(() => this.shownGroupProblem() === null);
  /** The competition this page made: from then on its button opens it rather than making another. */
  protected readonly createdId = signal<Id | null>(null);

  /**
   * The control names must match keys of the form group. The options are the signals themselves,
   * not their values, so the lists follow each newly loaded course.
   */
  protected readonly teeFields = [
    { control: 'menTee', id: 'competition-men-tee', label: "Men's Tee", options: this.menTees },
    { control: 'womenTee', id: 'competition-women-tee', label: "Women's Tee", options: this.womenTees },
  ] as const;
  /**
   * These imports are repeated as members because a template can read only what its component
   * class exposes.
   */
  protected readonly playerNumbers = PLAYER_NUMBERS;
  protected readonly playerNumber = playerNumber;
  protected readonly teeLabel = teeLabel;
  protected readonly icons = { add: addCircleOutline, remove: trashOutline };
  /**
   * Computed from the snapshot, with both dates turned into epoch seconds first; empty until a
   * save has succeeded.
   */
  protected readonly previewSpan = computed(() => {
    const values = this.formValues();
    if (!values) return '';
    return competitionSpan((s) => this.util.getDateTimeFromEpoch(s), epochSeconds(values.startDate), epochSeconds(values.endDate));
  });

  /**
   * Course choices pass through this subject instead of starting requests directly, so that one
   * switchMap sees them in order and can drop the outdated request.
   */
  private readonly courseChoices = new Subject<Id | null>();

  constructor() {
    const controls = this.competitionFormGroup.controls;
    this.competitionFormGroup.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.showErrors(true));
    // A control emits before its parent group does. Choosing a course therefore runs the three
    // resets in gcChange first, each with its own group emission, and the group's emission for the
    // course itself comes last.
    controls.gc.valueChanges.pipe(takeUntilDestroyed()).subscribe((gcId) => this.gcChange(gcId));
    controls.competitionFormat.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.showGroupHandicapSection());
    // Only the answer for the course chosen last may fill the lists: a new choice cancels the earlier request.
    this.courseChoices
      .pipe(
        switchMap((gcId): Observable<CompetitionComponent | undefined | 'cleared'> =>
          gcId === null ? of('cleared' as const) : this.competitionService.getCompetitionComponent(gcId),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.setCourseOptions(answer));
  }

  ngOnInit(): void {
    this.hostName.set(this.authService.getFullName() ?? '');
    this.hostPicture.set(pictureAddress('profile', this.authService.getUserProfilePic()) ?? DEFAULT_PROFILE_PICTURE);
    this.getGolfCourses();
  }

  /**
   * Leaves the decision to addGroupOutcome: either it supplies the row to append, or its notice is
   * shown and the rows stay as they were.
   */
  protected addNewGroupHandicap(): void {
    const rows = this.groupRowValues();
    const outcome = addGroupOutcome(rows, this.formatName());
    if (outcome.kind === 'add') {
      this.groupRows.push(this.groupRow(outcome.row));
      return;
    }
    this.util.showToast('error', outcome.notice);
    // Remembers the current array by reference, so the notice stays under the rows after the toast
    // has gone, until the rows change.
    if (outcome.tooMany) this.refusedAtTen.set(this.rows());
  }

  protected removeGroupHandicap(index: number): void {
    this.groupRows.removeAt(index);
  }

  /**
   * Checks the groups first, then the fields, and opens the preview only when both pass. Any
   * earlier return leaves the previous snapshot and the form view in place.
   */
  protected saveCompetitionDetail(): void {
    // Reads the full problem rather than the shown one, so a last row with an empty end, which
    // leaves the button enabled, is reported here.
    const problem = this.groupProblem();
    if (problem !== null) {
      this.util.showToast('error', problem);
      return;
    }
    // Has to run before validity is read: a choice missing from the lists becomes null here, and
    // its required validator then fails.
    this.dropChoicesNotListed();
    this.competitionFormGroup.markAllAsTouched();
    // Validity alone is not enough, as an ID may be set without its item being in the loaded
    // lists; takeValues then gives null and the save stops as for an invalid form.
    const values = this.competitionFormGroup.valid ? this.takeValues() : null;
    if (!values) {
      this.showErrors(false);
      return;
    }
    this.formValues.set(values);
    this.isShowPreview.set(true);
  }

  /**
   * Only switches the view: the form keeps its input, and the snapshot stays until the next
   * successful save replaces it.
   */
  protected backToForm(): void {
    this.isShowPreview.set(false);
  }

  protected submit(): void {
    const values = this.formValues();
    // Stops a press without a snapshot, a second press while the request is running, and any press
    // after the competition has been made.
    if (!values || this.isRequesting() || this.createdId() !== null) return;
    this.isRequesting.set(true);
    // The finalize step clears the flag on completion, error or unsubscription alike, so a failed
    // request does not leave the page blocked.
    this.competitionService
      .createCompetition(createCompetitionBody(values))
      .pipe(
        finalize(() => this.isRequesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((created) => {
        // Without a created competition the ID stays null, so the golfer can press again with the
        // same snapshot.
        if (!created) return;
        // Set before the detail page is opened, so that on coming back the page already knows its
        // competition.
        this.createdId.set(created.id);
        this.util.showToast('success', CREATED_NOTICE);
        void openCompetitionDetail(this.navStack, created.id);
      });
  }

  protected openCreated(): void {
    const made = this.createdId();
    if (made !== null) void openCompetitionDetail(this.navStack, made);
  }

  private getGolfCourses(): void {
    this.isRequestingGc.set(true);
    this.golfCourseService
      .getGolfCourse(GOLF_COURSE_QUERY)
      .pipe(
        finalize(() => this.isRequestingGc.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((courses) => {
        // An empty or malformed answer leaves the list as it was, which is empty on the first
        // load.
        if (Array.isArray(courses) && courses.length > 0) this.gcList.set(courses);
      });
  }

  /** A new course has other tees and formats: the choices made for the previous one go. */
  private gcChange(gcId: Id | null): void {
    // The resets come before the new choice is sent on, because clearing the course is answered
    // synchronously and its lists should meet fields that are already empty. Setting the format to
    // null also hides the group section through its own subscription.
    const { menTee, womenTee, competitionFormat } = this.competitionFormGroup.controls;
    menTee.setValue(null);
    womenTee.setValue(null);
    competitionFormat.setValue(null);
    // Null, undefined and an empty string all mean that no course is chosen, and lead to the
    // 'cleared' answer instead of a request.
    this.courseChoices.next(gcId === null || gcId === undefined || String(gcId) === '' ? null : gcId);
  }

  /** A failed answer leaves the previous course's lists, with nothing chosen in them. */
  private setCourseOptions(answer: CompetitionComponent | undefined | 'cleared'): void {
    if (answer === undefined || answer === null) return;
    // For 'cleared' the empty object makes each of the three lists below fall back to an empty
    // array.
    const component: Partial<CompetitionComponent> = answer === 'cleared' ? {} : answer;
    this.gameFormat.set(Array.isArray(component.game_format) ? component.game_format : []);
    this.menTees.set(Array.isArray(component.men_tees) ? component.men_tees : []);
    this.womenTees.set(Array.isArray(component.women_tees) ? component.women_tees : []);
    // Must follow the three assignments, since it compares the choices with the lists just stored.
    this.dropChoicesNotListed();
  }

  /**
   * A tee or format picked from the previous course's list just before the new course's lists
   * arrived is not one of this course's: it goes, so its field says it is required again rather
   * than the form refusing to go on without a word.
   */
  private dropChoicesNotListed(): void {
    const { menTee, womenTee, competitionFormat } = this.competitionFormGroup.controls;
    const choices = [
      { control: menTee, listed: this.menTees().map((t) => t.tee_id) },
      { control: womenTee, listed: this.womenTees().map((t) => t.tee_id) },
      { control: competitionFormat, listed: this.gameFormat().map((f) => f.id) },
    ];
    for (const { control, listed } of choices) {
      // With tees 4 and 5 listed, a choice of '4' stays and a choice of 9 becomes null. Fields
      // that are already null are skipped, which avoids needless change events.
      if (control.value !== null && !listed.some((id) => sameId(id, control.value))) control.setValue(null);
    }
  }

  /**
   * Runs on each change of the format. A listed format discards the rows entered so far and starts
   * again from its first group, since the rows are checked against the format's name.
   */
  private showGroupHandicapSection(): void {
    const formatId = this.competitionFormGroup.controls.competitionFormat.value;
    const formatName = this.gameFormat().find((f) => sameId(f.id, formatId))?.name ?? null;
    if (formatName === null) {
      // The rows themselves stay in the array; they do no harm because the group problem is null
      // without a format name, while the required format keeps the form invalid.
      this.isShowGroupHandicapSection.set(false);
      return;
    }
    // Cleared silently, so listeners see one change, from the old rows to the new first row, and
    // not the empty array in between.
    this.groupRows.clear({ emitEvent: false });
    this.groupRows.push(this.groupRow(firstGroup(formatName)));
    this.isShowGroupHandicapSection.set(true);
  }

  /**
   * Builds the controls for one row. The required validator rejects null and an empty string but
   * accepts 0, so a range may start at zero.
   */
  private groupRow(row: HandicapRow): GroupRowForm {
    return new FormGroup({
      group_name: new FormControl(row.group_name, { nonNullable: true, validators: Validators.required }),
      start: new FormControl<HandicapField>(row.start, Validators.required),
      end: new FormControl<HandicapField>(row.end, Validators.required),
    });
  }

  /**
   * getRawValue builds a fresh array of plain objects, so callers hold no controls and each result
   * has its own identity.
   */
  private groupRowValues(): HandicapRow[] {
    return this.groupRows.getRawValue();
  }

  /**
   * Replaces the chosen IDs by the listed items, so the preview has names to show as well as IDs.
   * Returns null if an item cannot be found or a date is missing.
   */
  private takeValues(): CompetitionFormValues | null {
    const raw = this.competitionFormGroup.getRawValue();
    const course = this.gcList().find((c) => sameId(c.gc_id, raw.gc));
    const menTee = this.menTees().find((t) => sameId(t.tee_id, raw.menTee));
    const womenTee = this.womenTees().find((t) => sameId(t.tee_id, raw.womenTee));
    const format = this.gameFormat().find((f) => sameId(f.id, raw.competitionFormat));
    if (!course || !menTee || !womenTee || !format || !raw.startDate || !raw.endDate) return null;
    return {
      gcId: course.gc_id,
      gcName: course.gc_name,
      competitionName: raw.competitionName,
      startDate: raw.startDate,
      endDate: raw.endDate,
      totalPlayer: raw.totalPlayer,
      menTee,
      womenTee,
      competitionFormat: format,
      groupHandicap: raw.groupHandicap,
      info: raw.info,
      isFriendAllow: raw.isFriendAllow,
    };
  }

  /**
   * Group rows have no entry among these messages; their problems are reported through
   * groupProblem. The result replaces the earlier messages as a whole, so a field put right loses
   * its old one.
   */
  private showErrors(onlyChanged: boolean): void {
    const errors = this.formService.validateForm(this.competitionFormGroup, { ...NO_ERRORS }, onlyChanged);
    this.formErrors.set(errors as Record<FieldName, string>);
  }
}
