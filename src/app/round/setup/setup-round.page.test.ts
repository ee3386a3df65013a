/*
 * Drives the round setup page through its form and its rendered text, with the back end, the
 * dialog, navigation and notices replaced by fakes that record what they are given. `open` builds
 * the page from a description of how those fakes answer, and returns the records with helpers that
 * read the page. A typical test chooses a course, sets the tee, submits, lets the promises settle
 * and then compares the records. The kept courses go through the real `KeptReads`, so the tests
 * without a network also cover what the page stores and finds again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of } from 'rxjs';
import { AuthService } from '../../core/session/auth.service';
import { UtilService } from '../../core/util/util.service';
import { GolfCourseService, GOLF_COURSE_QUERY } from '../../services/golf-course.service';
import { CreateOutcome, RoundService } from '../../services/round.service';
import { KeptReads } from '../../core/storage/kept-reads';
import { ClientRounds } from '../../services/client-rounds.service';
import { KEPT_COURSES, KeptCourse } from './kept-courses';
import { NavStack } from '../../ui/nav-stack.service';
import { AddPlayerResult } from './add-player.modal';
import { PartnerFriend } from './create-round-body';
import { GolfCourseItem } from '../../../../contract/courses';
import { RoundInputPage } from '../input/round-input.page';
import { CreateRoundBody, Id, RoundCompetitionComponent, RoundDetail, SetupRoundComponent } from '../../../../contract/rounds';
import { COMPETITION_NEEDS_NETWORK, COURSE_NOT_KEPT, SetupCompetition, SetupRoundPage } from './setup-round.page';
import { RoundSaveQueues } from '../saving/round-save-queues';

/**
 * A random (version 4) UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const courses: GolfCourseItem[] = [
  { gc_id: 4, gc_name: 'Pine Ridge' },
  { gc_id: 9, gc_name: 'Lakeside Links' },
];

/**
 * Keyed by text because the fake looks courses up with `String(gcId)`. The two courses share no
 * tee id and differ in length, so a leftover from the one shows up after a change to the other.
 */
const components: Record<string, SetupRoundComponent> = {
  '4': { total_hole: 18, tees: [{ tee_id: 41, tee_name: 'Blue', tee_length: 6420 }, { tee_id: 42, tee_name: 'Red', tee_length: 5310 }] },
  '9': { total_hole: 9, tees: [{ tee_id: 91, tee_name: 'White', tee_length: 3020 }] },
};

/**
 * The competition is played on course 9, and tee 91 below belongs to that course, so the preset
 * tee is one the course offers.
 */
const competition: SetupCompetition = { competition_id: 77, gc_id: 9, gc_name: 'Lakeside Links', competition_format: 'Stableford' };
const roundCompetition: RoundCompetitionComponent = { tee_id: 91, player_ids: [501, 502], players: ['Dewi Sari', 'Budi Hadi'] };

/**
 * For `courses` and `roundCompetition`, a key given as `undefined` means a failed read, while a
 * key left out means the default answer.
 */
interface Fakes {
  courses?: GolfCourseItem[] | undefined;
  roundCompetition?: RoundCompetitionComponent | undefined;
  created?: boolean;
  /** What the create gives when the test says (overrides `created`). */
  outcome?: CreateOutcome;
  /** Course component reads that fail (no network). */
  componentsFail?: boolean;
  /** The courses kept on the phone from earlier reads. */
  kept?: KeptCourse[];
  /**
   * Receives the page's own list of chosen friends, so a test can add to it just as the real
   * dialog does on a tick. Returning `undefined` stands for a dialog dismissed without data.
   */
  dialogResult?: (chosen: PartnerFriend[]) => AddPlayerResult | undefined;
  /** Course reads that answer only when the test says so. */
  componentAnswers?: Record<string, Observable<SetupRoundComponent | undefined>>;
}

/** The page's operations as its template calls them. */
interface SetupView {
  form: { controls: Record<'gc' | 'startingHole' | 'format' | 'tee', { value: unknown; disabled: boolean; setValue(v: unknown): void }> };
  courseChanged(item: object | null): void;
  addPlayer(): Promise<void>;
  removeTypedName(index: number): void;
  submit(): void;
  isRequesting(): boolean;
}

/**
 * `detail` makes it a competition round; without it the page opens for an individual one.
 */
function open(fakes: Fakes = {}, detail: SetupCompetition | null = null) {
  const created: CreateRoundBody[] = [];
  const componentReads: Id[] = [];
  const courseQueries: string[] = [];
  const pushed: unknown[] = [];
  const activePages: string[] = [];
  const dialogInputs: { friends: string; friendsFromList: PartnerFriend[] }[] = [];
  const startedOnPhone: { body: CreateRoundBody; detail: RoundDetail }[] = [];
  const remembered: { id: Id; detail: RoundDetail }[] = [];
  const notices: string[] = [];

  const roundService: Partial<RoundService> = {
    // An answer set for the course wins, then the general failure, then the table of components.
    getSetupRoundComponent: (gcId: Id) => (
      componentReads.push(gcId), fakes.componentAnswers?.[String(gcId)] ?? of(fakes.componentsFail ? undefined : components[String(gcId)])
    ),
    // Uses `in` and not `??`, which would turn a deliberate `undefined` back into the default.
    getRoundCompetitionComponent: () => of('roundCompetition' in fakes ? fakes.roundCompetition : roundCompetition),
    // `outcome` wins over `created`; with neither given, the create succeeds. The body is recorded
    // by reference, so a later test can check that the same object is used again.
    createRound: (body: CreateRoundBody): Observable<CreateOutcome> => (
      created.push(body), of(fakes.outcome ?? (fakes.created === false ? 'refused' : 'created'))
    ),
  };
  const modalController = {
    create: (options: { componentProps: { friends: string; friendsFromList: PartnerFriend[] } }) => {
      // The props are kept by reference too, so `friendsFromList` here shows later changes, while
      // the `friends` text stays as it was when the dialog opened.
      dialogInputs.push(options.componentProps);
      return Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => Promise.resolve({ data: fakes.dialogResult?.(options.componentProps.friendsFromList) }),
        querySelector: () => null,
      });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      { provide: GolfCourseService, useValue: { getGolfCourse: (query: string) => (courseQueries.push(query), of('courses' in fakes ? fakes.courses : courses)) } },
      { provide: AuthService, useValue: { getFullName: () => 'Tess Tester' } },
      { provide: UtilService, useValue: { updateActivePage: (page: string) => activePages.push(page), showToast: (_: string, text: string) => notices.push(text) } },
      { provide: ClientRounds, useValue: { start: (body: CreateRoundBody, detail: RoundDetail) => startedOnPhone.push({ body, detail }) } },
      { provide: RoundSaveQueues, useValue: { rememberRead: (id: Id, detail: RoundDetail) => remembered.push({ id, detail }) } },
      { provide: NavStack, useValue: { push: (page: unknown) => (pushed.push(page), Promise.resolve()), pop: () => Promise.resolve() } },
      { provide: ModalController, useValue: modalController },
    ],
  });
  // Stored before the component is made, so the kept courses are already there for whatever the
  // page reads while starting.
  if (fakes.kept) TestBed.inject(KeptReads).keep(KEPT_COURSES, fakes.kept);
  const fixture = TestBed.createComponent(SetupRoundPage);
  // Set before the first `detectChanges`, so the page already has the competition when it
  // initialises.
  if (detail) fixture.componentRef.setInput('competitionDetail', detail);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as SetupView;
  const el = fixture.nativeElement as HTMLElement;
  // Gives one text for each error line, empty ones included, so a position tells the field: the
  // first is the course's and the third the tee's.
  const errors = () => [...el.querySelectorAll('.error')].map((line) => line.textContent?.trim());
  // The names are not trimmed, so a typed ' Bob' is expected with its blank.
  const players = () => [...el.querySelectorAll('.player .name')].map((name) => name.textContent);
  const options = (selectId: string) => [...el.querySelectorAll(`#${selectId} ion-select-option`)].map((o) => o.textContent?.trim());
  // Setting the control from code does not tell the page that a course was picked, so both steps
  // of a real choice are made here: the value, then `courseChanged`.
  const chooseCourse = (course: GolfCourseItem | null) => {
    view.form.controls.gc.setValue(course?.gc_id ?? null);
    view.courseChanged(course);
    fixture.detectChanges();
  };
  // The dialog and the navigation answer through promises, so a test waits for them and renders
  // again before it reads the page.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    ...{ fixture, view, el, created, componentReads, courseQueries, pushed, activePages, dialogInputs, errors, players, options, chooseCourse, settle },
    ...{ startedOnPhone, remembered, notices },
  };
}

describe('SetupRoundPage, individual round', () => {
  it('reads the first hundred courses and starts the golfer alone on hole 1', () => {
    const { view, courseQueries, players } = open();
    expect(courseQueries).toEqual([GOLF_COURSE_QUERY]);
    expect(view.form.controls.startingHole.value).toBe(1);
    expect(players()).toEqual(['Tess Tester']);
  });

  it('refuses to start without course and tee, with the required line under each, and sends nothing', () => {
    const { fixture, view, created, errors } = open();
    // The lines are there but empty until a submit is refused.
    expect(errors()).toEqual(['', '', '']);
    view.submit();
    fixture.detectChanges();
    expect(errors()).toEqual(['This field is required', '', 'This field is required']);
    expect(created).toEqual([]);
  });

  it('offers the chosen course\'s holes and tees, and empties them when the course is cleared', () => {
    const { options, chooseCourse, componentReads } = open();
    chooseCourse(courses[0]);
    expect(componentReads).toEqual([4]);
    expect(options('starting-hole')).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)));
    expect(options('tee')).toEqual(['Blue(6420 yards)', 'Red(5310 yards)']);

    chooseCourse(null);
    expect(options('starting-hole')).toEqual([]);
    expect(options('tee')).toEqual([]);
  });

  it.each([
    ['another course', courses[1], ['White(3020 yards)']],
    ['no course', null, []],
  ] as const)('fills the tees of the latest choice when the earlier course answers after %s was chosen', (_, second, tees) => {
    // A `Subject` holds back the answer for course 4 until the second choice is made, which puts
    // the two answers in the wrong order.
    const slow = new Subject<SetupRoundComponent | undefined>();
    const { options, chooseCourse, fixture } = open({ componentAnswers: { '4': slow } });
    chooseCourse(courses[0]);
    chooseCourse(second);
    // This late answer belongs to a course no longer chosen, so its Blue and Red tees must not
    // appear.
    slow.next(components['4']);
    fixture.detectChanges();
    expect(options('tee')).toEqual(tees);
  });

  it('drops a tee and a starting hole the newly chosen course does not have', () => {
    const { view, chooseCourse } = open();
    chooseCourse(courses[0]);
    // Tee 42 and hole 14 exist on course 4 only. Course 9 has nine holes and the single tee 91, so
    // the tee becomes null and the hole goes back to 1.
    view.form.controls.tee.setValue(42);
    view.form.controls.startingHole.setValue(14);
    chooseCourse(courses[1]);
    expect(view.form.controls.tee.value).toBeNull();
    expect(view.form.controls.startingHole.value).toBe(1);
  });

  it.each([
    { filled: 'the course', fill: 'gc', shown: ['', '', 'This field is required'] },
    { filled: 'the course and the tee', fill: 'gc+tee', shown: ['', '', ''] },
    { filled: 'the course, then cleared it again', fill: 'gc-cleared', shown: ['', '', 'This field is required'] },
  ] as const)('clears a refused submit\'s line as soon as its field is filled: $filled', ({ fill, shown }) => {
    const { fixture, view, errors, chooseCourse } = open();
    // The refused submit comes first, so that the lines are showing before a field is filled.
    view.submit();
    chooseCourse(courses[0]);
    if (fill === 'gc+tee') view.form.controls.tee.setValue(41);
    // The course is empty again here, yet its line stays blank: clearing a field does not bring
    // the message back by itself.
    if (fill === 'gc-cleared') chooseCourse(null);
    fixture.detectChanges();
    expect(errors()).toEqual(shown);
  });

  it('starts the round with friends first, then typed partners, and opens the score input', async () => {
    const lina: PartnerFriend = { id: 8, name: 'Lina Hart' };
    const { view, created, pushed, activePages, players, chooseCourse, settle, dialogInputs } = open({
      dialogResult: (chosen) => {
        chosen.push(lina);
        return { playerName: 'Ann,Bob', friendName: chosen };
      },
    });
    chooseCourse(courses[0]);
    view.form.controls.tee.setValue(42);
    view.form.controls.startingHole.setValue(10);
    await view.addPlayer();
    await settle();
    expect(dialogInputs[0].friends).toBe('');
    // The page lists typed names before friends, while the request below sends friends before
    // typed names; the two orders are separate rules.
    expect(players()).toEqual(['Tess Tester', 'Ann', 'Bob', 'Lina Hart']);

    view.submit();
    await settle();
    // The key is random for each page, so only its form can be checked.
    expect(created).toEqual([{ gc_id: 4, tee: 42, start_hole: 10, competition_id: null, friends: ['Lina Hart', 'Ann', 'Bob'], client_key: expect.stringMatching(UUID) }]);
    // Polled, because opening the score input need not be finished when `settle` returns.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(activePages).toEqual(['play']);
    expect(pushed[0]).toBe(RoundInputPage);
  });

  it('gives the dialog the typed names joined by commas, and keeps them when it comes back empty', async () => {
    // The fake dialog reads this variable at each opening, so changing it later changes what the
    // second dialog gives back.
    let answer: AddPlayerResult = { playerName: 'Ann, Bob', friendName: [] };
    const { view, players, settle, dialogInputs } = open({ dialogResult: () => answer });
    await view.addPlayer();
    await settle();
    expect(players()).toEqual(['Tess Tester', 'Ann', ' Bob']);

    // This is exactly what the dialog's "Close" hands back, so an empty text must not wipe the
    // names typed earlier.
    answer = { playerName: '', friendName: [] };
    await view.addPlayer();
    await settle();
    // 'Ann' and ' Bob' joined with a bare comma give the text as first typed; a separator with a
    // blank would add one more at each opening.
    expect(dialogInputs[1].friends).toBe('Ann, Bob');
    expect(players()).toEqual(['Tess Tester', 'Ann', ' Bob']);
  });

  it('keeps friends ticked in the dialog even when it is closed with "Close"', async () => {
    const { view, players, settle } = open({
      dialogResult: (chosen) => {
        // The friend is only pushed into the shared list and is absent from the result, so the
        // page must show its own list and not rely on `friendName`.
        chosen.push({ id: 3, name: 'Omar Vale' });
        return { playerName: '', friendName: [] };
      },
    });
    await view.addPlayer();
    await settle();
    expect(players()).toEqual(['Tess Tester', 'Omar Vale']);
  });

  it('removes only the typed name whose remove control was tapped', async () => {
    const { view, players, settle } = open({ dialogResult: () => ({ playerName: 'Ann,Bob,Ann', friendName: [] }) });
    await view.addPlayer();
    await settle();
    // 'Ann' stands at 0 and 2. Removing by text would take both, or the wrong one, while removing
    // position 2 leaves the first.
    view.removeTypedName(2);
    await settle();
    expect(players()).toEqual(['Tess Tester', 'Ann', 'Bob']);
  });

  it('enables "start round" again after a refused create and keeps the form', async () => {
    const { el, view, pushed, chooseCourse, settle } = open({ created: false });
    chooseCourse(courses[0]);
    view.form.controls.tee.setValue(41);
    view.submit();
    await settle();
    expect(view.isRequesting()).toBe(false);
    // A button that is not on the page would give `undefined`, so `false` also proves that it is
    // there.
    expect(el.querySelector('ion-button.start')?.hasAttribute('disabled') && (el.querySelector('ion-button.start') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    expect(view.form.controls.tee.value).toBe(41);
    expect(pushed).toEqual([]);
  });
});

describe('SetupRoundPage, competition round', () => {
  it('presets course, tee and players from the competition and sends them with no names', async () => {
    const { view, el, created, players, componentReads, settle } = open({}, competition);
    await settle();
    // The course's tees are read without anybody choosing it, once, for the competition's own
    // course.
    expect(componentReads).toEqual([9]);
    expect(view.form.controls.gc.value).toBe(9);
    expect(view.form.controls.tee.value).toBe(91);
    expect(view.form.controls.tee.disabled).toBe(true);
    expect(view.form.controls.format.value).toBe('Stableford');
    expect(view.form.controls.format.disabled).toBe(true);
    expect(players()).toEqual(['Tess Tester', 'Dewi Sari', 'Budi Hadi']);
    expect(el.querySelector('.add-player')).toBeNull();
    expect(el.querySelectorAll('.remove')).toHaveLength(0);

    view.submit();
    await settle();
    // Angular leaves disabled controls out of a form's `value`, so tee 91 in the body shows that
    // the locked tee is not lost on submit. There is no `friends` key, since the players go by
    // their ids.
    expect(created).toEqual([{ gc_id: 9, tee: 91, start_hole: 1, competition_id: 77, player_ids: [501, 502], client_key: expect.stringMatching(UUID) }]);
  });

  // Each case gives its key explicitly as `undefined`, which the fakes answer as a failed read.
  // Either failure alone is enough to lose the competition form.
  it.each([
    ['the competition read fails', { roundCompetition: undefined }],
    ['the course read fails', { courses: undefined }],
  ])('falls back to the individual form when %s', async (_, fakes) => {
    const { view, el, settle } = open(fakes, competition);
    await settle();
    expect(el.querySelector('.add-player')?.textContent?.trim()).toBe('+ add player');
    expect(view.form.controls.gc.value).toBeNull();
    expect(el.querySelector('#competition-format')).toBeNull();
  });

  it('offers the competition\'s course even when it is not among the courses read', async () => {
    // Only course 4 is read, while the competition is on course 9, so the name shown can come only
    // from the competition itself.
    const { el, settle } = open({ courses: [courses[0]] }, competition);
    await settle();
    expect(el.querySelector('#gc-field')?.textContent?.trim()).toBe('Lakeside Links');
  });
});

describe('SetupRoundPage without a network', () => {
  const holes = [
    { hole_id: 301, hole_number: 1, par: 4, length: 350, stroke_index: 3 },
    { hole_id: 302, hole_number: 2, par: 3, length: 160, stroke_index: 9 },
  ];
  // Course 9 cut down to two holes. Unlike the entries in `components`, its tee carries the holes,
  // which a scorecard made on the phone is built from.
  const keptNine: KeptCourse = {
    course: courses[1],
    component: { gc_name: 'Lakeside Links', location: 'Bandung', total_hole: 2, tees: [{ tee_id: 91, tee_name: 'White', tee_length: 510, holes }] },
  };

  it('keeps each course opened with its tees and holes, newest first, for a setup without signal', async () => {
    const { chooseCourse, settle } = open();
    // Opened in the order 9, 4, 9: the second opening moves course 9 to the front without a
    // double, which leaves 9, 4.
    chooseCourse(courses[1]);
    chooseCourse(courses[0]);
    chooseCourse(courses[1]);
    await settle();
    const kept = TestBed.inject(KeptReads).get<KeptCourse[]>(KEPT_COURSES) ?? [];
    expect(kept.map((entry) => entry.course.gc_name)).toEqual(['Lakeside Links', 'Pine Ridge']);
    expect(kept[0]?.component).toEqual(components['9']);
  });

  it('offers the kept courses and their tees, marked as kept, when the back end cannot be read', async () => {
    // Both the course list and the course's tees fail to load, so whatever is offered below must
    // come from the kept entry.
    const { el, chooseCourse, options, settle } = open({ courses: undefined, componentsFail: true, kept: [keptNine] });
    await settle();
    expect(el.querySelector('.round-state.offline')?.textContent).toContain('possibly out of date');
    chooseCourse(courses[1]);
    await settle();
    expect(options('tee')).toEqual(['White(510 yards)']);
    expect(options('starting-hole')).toEqual(['1', '2']);
  });

  it('makes the round on the phone from the kept course when the create gets no answer, and opens the score input', async () => {
    // 'unreachable' means that no answer came, unlike 'refused', where the page stays on the form.
    // The failing component read leaves the kept course as the only source of holes.
    const { view, chooseCourse, created, startedOnPhone, remembered, pushed, settle } = open({ outcome: 'unreachable', componentsFail: true, kept: [keptNine] });
    chooseCourse(courses[1]);
    view.form.controls.tee.setValue(91);
    view.form.controls.startingHole.setValue(2);
    view.submit();
    await settle();
    await vi.waitFor(() => expect(pushed).toEqual([RoundInputPage]));
    const key = created[0]?.client_key ?? '';
    expect(startedOnPhone).toHaveLength(1);
    // The very body that was sent is handed on, so the round on the phone carries the same key as
    // the request that got no answer.
    expect(startedOnPhone[0]?.body).toBe(created[0]);
    const detail = startedOnPhone[0]?.detail;
    expect(detail).toMatchObject({ gc_name: 'Lakeside Links', location: 'Bandung', competition_id: null, round_status: 'playing' });
    expect(detail?.players.map((p) => p.player_name)).toEqual(['Tess Tester']);
    // Play starts on hole 2 of two, so the scores run 2 and then wrap round to 1.
    expect(detail?.players[0]?.score.map((entry) => entry.hole_number)).toEqual([2, 1]);
    // The client key serves as the round's id on the phone, so the scorecard is remembered under
    // it.
    expect(remembered).toEqual([{ id: key, detail }]);
  });

  it('sends the same key again when "start round" is pressed again, so a lost answer makes no second round', async () => {
    const { view, chooseCourse, created, settle } = open({ outcome: 'refused' });
    chooseCourse(courses[0]);
    view.form.controls.tee.setValue(41);
    view.submit();
    await settle();
    view.submit();
    await settle();
    expect(created).toHaveLength(2);
    // The key belongs to the setup and not to the single press, which lets both requests be
    // recognised as one round.
    expect(created[1]?.client_key).toBe(created[0]?.client_key);
  });

  // The competition fails although its course is kept, so the reason is the kind of round. In the
  // other case the tees of course 4 carry no holes, so opening it gives nothing to build a
  // scorecard from.
  it.each([
    ['a competition round', competition, [keptNine], COMPETITION_NEEDS_NETWORK],
    ['a course whose holes were never read here', null, [], COURSE_NOT_KEPT],
  ])('says why %s cannot be set up without a network, and opens nothing', async (_, detail, kept, notice) => {
    const { view, chooseCourse, notices, startedOnPhone, pushed, settle } = open({ outcome: 'unreachable', kept }, detail);
    await settle();
    // A competition round comes with its course and tee already set, so only the individual case
    // has to choose them to get past the required fields.
    if (!detail) {
      chooseCourse(courses[0]);
      view.form.controls.tee.setValue(41);
    }
    view.submit();
    await settle();
    // Exactly one notice is expected, so a second message for the same failure would fail the
    // test.
    expect(notices).toEqual([notice]);
    expect(startedOnPhone).toEqual([]);
    expect(pushed).toEqual([]);
  });
});
