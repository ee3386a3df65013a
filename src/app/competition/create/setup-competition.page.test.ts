/*
 * Drives the create page through its component instance, with stubbed services and requests held
 * in Subjects, so that a test decides when and in what order answers arrive. open() builds the
 * page and returns helpers that set the form's controls, together with arrays that record dropped
 * requests, toasts, navigation and creation bodies. A course has to be chosen and answered before
 * a format can be picked, and the format brings the first group row. The tests move from the
 * option lists through the rows and the save button to the preview and the creation.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, finalize, of } from 'rxjs';
import { AuthService } from '../../core/session/auth.service';
import { UtilService } from '../../core/util/util.service';
import { GolfCourseItem } from '../../../../contract/courses';
import { CompetitionService } from '../../services/competition.service';
import { GolfCourseService } from '../../services/golf-course.service';
import { NavStack } from '../../ui/nav-stack.service';
import { CompetitionComponent, CreateCompetitionBody, CreatedCompetition, Id } from '../../../../contract/competitions';
import { HandicapRow } from './handicap-groups';
import { SetupCompetitionPage } from './setup-competition.page';

const courses: GolfCourseItem[] = [
  { gc_id: 4, gc_name: 'Pine Ridge' },
  { gc_id: 9, gc_name: 'Lakeside Links' },
];

/**
 * The two courses share no tee or format id, so a value picked under one is not found in the
 * other's lists. Stroke Play, for example, is 1 here and 7 at Lakeside.
 */
const pineRidge: CompetitionComponent = {
  game_format: [{ id: 1, name: 'Stroke Play' }, { id: 2, name: 'Stableford' }, { id: 3, name: 'System36' }],
  men_tees: [{ tee_id: 41, tee_name: 'Blue', tee_length: 6420 }],
  women_tees: [{ tee_id: 42, tee_name: 'Red', tee_length: 5310 }],
};
const lakeside: CompetitionComponent = {
  game_format: [{ id: 7, name: 'Stroke Play' }],
  men_tees: [{ tee_id: 91, tee_name: 'White', tee_length: 3020 }],
  women_tees: [{ tee_id: 92, tee_name: 'Gold', tee_length: 2810 }],
};

type Control = { value: unknown; setValue(v: unknown): void };
/**
 * The page's members as the tests use them. open() casts through unknown, so the compiler does not
 * hold this list against the page: a renamed member shows up as a failing test, not as a type
 * error.
 */
interface SetupView {
  competitionFormGroup: { controls: Record<string, Control> };
  groupRows: { length: number; at(i: number): { controls: Record<'group_name' | 'start' | 'end', Control> }; getRawValue(): HandicapRow[] };
  gameFormat(): { id: Id; name: string }[];
  menTees(): { tee_id: Id }[];
  isShowGroupHandicapSection(): boolean;
  isCanSubmit(): boolean;
  shownGroupProblem(): string | null;
  formErrors(): Record<string, string>;
  createdId(): Id | null;
  openCreated(): void;
  isShowPreview(): boolean;
  isRequesting(): boolean;
  addNewGroupHandicap(): void;
  removeGroupHandicap(i: number): void;
  saveCompetitionDetail(): void;
  submit(): void;
}

/**
 * Builds a new page with its own recorders and stubs. Call it once in a test, before anything
 * else.
 */
function open() {
  // Keyed by course id. Choosing a course again replaces its Subject, so answer() speaks for the
  // newest request.
  const answers = new Map<string, Subject<CompetitionComponent | undefined>>();
  const cancelled: string[] = [];
  const notices: [string, string][] = [];
  const pushed: unknown[] = [];
  const created: CreateCompetitionBody[] = [];
  let creation = new Subject<CreatedCompetition | false>();

  const competitionService: Partial<CompetitionService> = {
    getCompetitionComponent: (gcId: Id): Observable<CompetitionComponent | undefined> => {
      const answer = new Subject<CompetitionComponent | undefined>();
      answers.set(String(gcId), answer);
      // finalize also runs on unsubscribe, and no test completes these Subjects, so an entry means
      // that the page let go of the request.
      return answer.pipe(finalize(() => cancelled.push(String(gcId))));
    },
    // Records the body, then hands back a Subject that stays silent until the test emits, which
    // keeps the request pending for as long as a test needs.
    createCompetition: (body) => (created.push(body), creation),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CompetitionService, useValue: competitionService },
      { provide: GolfCourseService, useValue: { getGolfCourse: () => of(courses) } },
      { provide: AuthService, useValue: { getFullName: () => 'Tess Tester', getUserProfilePic: () => null } },
      { provide: UtilService, useValue: { showToast: (type: string, text: string) => notices.push([type, text]), getDateTimeFromEpoch: (s: number) => String(s) } },
      { provide: NavStack, useValue: { push: (page: unknown, params: unknown) => (pushed.push(params), Promise.resolve()), pop: () => Promise.resolve() } },
    ],
  });
  const fixture = TestBed.createComponent(SetupCompetitionPage);
  // Runs the page's first change detection, init hooks included. From here on the tests read its
  // members, not the DOM.
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as SetupView;
  const controls = view.competitionFormGroup.controls;
  const chooseCourse = (gcId: Id | null) => controls['gc'].setValue(gcId);
  const answer = (gcId: Id, component: CompetitionComponent | undefined) => answers.get(String(gcId))?.next(component);
  // Goes by name because the ids differ between courses. A name that is not in the current list
  // sets null, as if nothing were chosen.
  const chooseFormat = (name: string) => controls['competitionFormat'].setValue(view.gameFormat().find((f) => f.name === name)?.id ?? null);
  // Start and end are set as two separate changes, so the page sees the row half edited in
  // between.
  const setRow = (i: number, start: unknown, end: unknown) => {
    view.groupRows.at(i).controls.start.setValue(start);
    view.groupRows.at(i).controls.end.setValue(end);
  };
  const rows = () => view.groupRows.getRawValue().map((r) => [r.group_name, r.start, r.end]);
  // Leaves the course, the format and the group rows to the test. The tees are Pine Ridge's, so
  // the form is complete only while that course's lists are in place.
  const fillForm = () => {
    // Month 0 is January. The 45 seconds are there to show that the start keeps its seconds in the
    // request.
    controls['startDate'].setValue(new Date(2027, 0, 9, 7, 30, 45));
    controls['endDate'].setValue(new Date(2027, 0, 10, 17, 5));
    controls['totalPlayer'].setValue(24);
    controls['menTee'].setValue(41);
    controls['womenTee'].setValue(42);
    controls['competitionName'].setValue('Club Cup');
  };
  const onPineRidge = () => {
    chooseCourse(4);
    answer(4, pineRidge);
  };
  return { fixture, view, controls, chooseCourse, answer, chooseFormat, setRow, rows, fillForm, onPineRidge, cancelled, notices, pushed, created, creation: () => creation, newCreation: () => (creation = new Subject()) };
}

describe('SetupCompetitionPage', () => {
  it('fills the option lists only from the answer for the course chosen last', () => {
    const { view, chooseCourse, answer, cancelled } = open();
    chooseCourse(4);
    chooseCourse(9);
    expect(cancelled).toEqual(['4']);
    answer(9, lakeside);
    // This late answer finds no listener, since choosing course 9 dropped the request for 4. Were
    // it still heard, Pine Ridge's tees would replace Lakeside's.
    answer(4, pineRidge);
    expect(view.menTees().map((t) => t.tee_id)).toEqual([91]);

    // A failed answer keeps the previous course's lists; clearing the course empties them.
    chooseCourse(4);
    answer(4, undefined);
    expect(view.menTees().map((t) => t.tee_id)).toEqual([91]);
    chooseCourse(null);
    expect(view.menTees()).toEqual([]);
    expect(view.gameFormat()).toEqual([]);
  });

  it('clears the tees and the format when the course changes, hiding the groups', () => {
    const { view, controls, chooseFormat, onPineRidge, chooseCourse } = open();
    onPineRidge();
    controls['menTee'].setValue(41);
    chooseFormat('Stableford');
    expect(view.isShowGroupHandicapSection()).toBe(true);
    chooseCourse(9);
    // Course 9 has not answered yet, so it is the choice itself that clears the fields, not the
    // arrival of new lists.
    expect([controls['menTee'].value, controls['womenTee'].value, controls['competitionFormat'].value]).toEqual([null, null, null]);
    expect(view.isShowGroupHandicapSection()).toBe(false);
  });

  it('starts each format with its own first row, and a new format replaces the rows', () => {
    const { view, chooseFormat, onPineRidge, rows, setRow } = open();
    onPineRidge();
    chooseFormat('System36');
    expect(rows()).toEqual([['Group A', 0, 36]]);
    // The end has to come down from 36 first, because a System36 competition whose last group
    // reaches 36 takes no further row. With 20 the next row starts at 21.
    setRow(0, 0, 20);
    view.addNewGroupHandicap();
    expect(rows()).toEqual([['Group A', 0, 20], ['Group B', 21, null]]);
    chooseFormat('Stableford');
    expect(rows()).toEqual([['Group A', 0, null]]);
  });

  // "save & continue" is disabled only with the line under the rows that says why; an unfinished
  // row leaves it enabled and a press answers with the group check's message.
  const groupCases: { name: string; format: string; rows: [number, number | null][]; refuseEleventh?: boolean; canSubmit: boolean; line: string | null; onPress: string | null }[] = [
    { name: 'a new row whose end is still to be typed', format: 'Stableford', rows: [[0, 18], [19, null]], canSubmit: true, line: null, onPress: 'Start handicap cannot higher than end handicap' },
    { name: 'a row past the System36 maximum', format: 'System36', rows: [[0, 37]], canSubmit: false, line: 'The maximum handicap value is 36', onPress: 'The maximum handicap value is 36' },
    { name: 'ten groups after an eleventh was refused', format: 'Stableford', rows: Array.from({ length: 10 }, (_, i): [number, number] => [i * 5 + (i > 0 ? 1 : 0), i * 5 + 5]), refuseEleventh: true, canSubmit: false, line: 'Cannot create more than 10 groups', onPress: null },
    { name: 'rows that follow on', format: 'Stableford', rows: [[0, 18], [19, 54]], canSubmit: true, line: null, onPress: null },
  ];
  for (const c of groupCases) {
    it(`says why "save & continue" cannot go on: ${c.name}`, () => {
      const { view, notices, chooseFormat, onPineRidge, setRow } = open();
      onPineRidge();
      chooseFormat(c.format);
      c.rows.forEach(([start, end], i) => {
        // The first row comes with the format. Each further one is added after the row before it
        // has been filled, since addGroupOutcome refuses while the rows fail their check.
        if (i > 0) view.addNewGroupHandicap();
        setRow(i, start, end);
      });
      if (c.refuseEleventh) view.addNewGroupHandicap();
      // Forgets the toast of the refused eleventh group, so that only what the press itself raises
      // is compared below.
      notices.length = 0;
      expect([view.isCanSubmit(), view.shownGroupProblem()]).toEqual([c.canSubmit, c.line]);
      if (c.canSubmit) view.saveCompetitionDetail();
      // A case that cannot submit is not pressed and so expects no toast, even where onPress holds
      // a text. In the last case the rest of the form is still empty, and that raises no error
      // toast either.
      expect(notices.filter(([kind]) => kind === 'error').map(([, text]) => text)).toEqual(c.canSubmit && c.onPress ? [c.onPress] : []);
    });
  }

  it('drops a tee or format picked from the previous course\'s list when the new course\'s lists arrive, and says it is required', () => {
    const { view, controls, chooseCourse, answer, chooseFormat, setRow, fillForm } = open();
    chooseCourse(4);
    answer(4, pineRidge);
    chooseCourse(9);
    // Before Lakeside's lists arrive, the selects still offer Pine Ridge's tees and formats.
    fillForm();
    // Stores Pine Ridge's id 1. Lakeside has a Stroke Play too, but under 7, so the choice must
    // not survive the new lists on the strength of its name.
    chooseFormat('Stroke Play');
    setRow(0, 0, 54);
    answer(9, lakeside);
    expect([controls['menTee'].value, controls['womenTee'].value, controls['competitionFormat'].value]).toEqual([null, null, null]);
    view.saveCompetitionDetail();
    expect(view.isShowPreview()).toBe(false);
    // The dropped fields have to be reported like fields never filled in; otherwise the golfer
    // could not tell why the preview stays shut.
    expect([view.formErrors()['menTee'], view.formErrors()['womenTee'], view.formErrors()['competitionFormat']]).toEqual(['This field is required', 'This field is required', 'This field is required']);

    controls['menTee'].setValue(91);
    controls['womenTee'].setValue(92);
    chooseFormat('Stroke Play');
    // Choosing a format starts the rows afresh, so the end has to be set again.
    setRow(0, 0, 54);
    view.saveCompetitionDetail();
    expect(view.isShowPreview()).toBe(true);
  });

  it('lets "save & continue" follow the rows: a fixed row enables it again without pressing "Add Group"', () => {
    const { view, notices, chooseFormat, onPineRidge, setRow } = open();
    onPineRidge();
    chooseFormat('System36');
    // The first System36 row already runs from 0 to 36, so there is no room for another.
    view.addNewGroupHandicap();
    expect(notices).toEqual([['error', 'Cannot add new group because maximum handicap value is exceeded']]);

    setRow(0, 0, 37);
    expect(view.isCanSubmit()).toBe(false);
    // Calls the method directly although the button would be disabled: the group check also stands
    // in the save itself.
    view.saveCompetitionDetail();
    expect(notices.at(-1)).toEqual(['error', 'The maximum handicap value is 36']);
    setRow(0, 0, 30);
    expect(view.isCanSubmit()).toBe(true);
  });

  it('refuses an eleventh group and keeps "save & continue" disabled until the rows change', () => {
    const { view, notices, chooseFormat, onPineRidge, setRow, rows } = open();
    onPineRidge();
    chooseFormat('Stableford');
    for (let i = 0; i < 10; i++) {
      setRow(i, i * 5 + (i > 0 ? 1 : 0), i * 5 + 5);
      // Nine additions to the row that came with the format make ten.
      if (i < 9) view.addNewGroupHandicap();
    }
    expect(rows().map((r) => r[0])).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'].map((l) => `Group ${l}`));
    expect(view.isCanSubmit()).toBe(true);
    view.addNewGroupHandicap();
    expect(notices).toEqual([['error', 'Cannot create more than 10 groups']]);
    expect(view.groupRows.length).toBe(10);
    // The rows are the same ten that could be saved a moment ago, so the refusal alone disables
    // the button. Removing a row lifts it.
    expect(view.isCanSubmit()).toBe(false);
    view.removeGroupHandicap(9);
    expect(view.isCanSubmit()).toBe(true);
  });

  it('shows the preview only for a valid form, then creates the competition once and opens it', async () => {
    const { view, notices, pushed, created, creation, chooseFormat, onPineRidge, setRow, fillForm } = open();
    onPineRidge();
    chooseFormat('Stableford');
    setRow(0, 0, 18);
    view.addNewGroupHandicap();
    setRow(1, 19, 54);
    // The group rows are in order here, but dates, tees, player number and name are still empty,
    // so the preview stays closed.
    view.saveCompetitionDetail();
    expect(view.isShowPreview()).toBe(false);

    fillForm();
    view.saveCompetitionDetail();
    expect(view.isShowPreview()).toBe(true);
    view.submit();
    // The first request is still pending, so this second press must not send another body.
    view.submit();
    expect(view.isRequesting()).toBe(true);
    // The whole body is compared, so an extra or renamed field fails too. Stableford is sent as
    // its id 2. The test sets neither the info nor the friend switch, so '' and 1 follow from the
    // form's starting state.
    expect(created).toEqual([
      {
        gc_id: 4,
        competition_name: 'Club Cup',
        start_date: Math.floor(new Date(2027, 0, 9, 7, 30, 45).getTime() / 1000),
        end_date: Math.floor(new Date(2027, 0, 10, 17, 5).getTime() / 1000),
        total_player: 24,
        men_tee_id: 41,
        women_tee_id: 42,
        game_format_id: 2,
        info: '',
        is_friends_allow: 1,
        groups_handicap: [
          { group_name: 'Group A', start: 0, end: 18 },
          { group_name: 'Group B', start: 19, end: 54 },
        ],
      },
    ]);
    creation().next({ id: 'c-31' });
    creation().complete();
    expect(notices).toEqual([['success', 'Competition Successfully Created']]);
    expect(view.isRequesting()).toBe(false);
    // Opening the detail may wait on promises, so the expectation is retried until the push has
    // been recorded.
    await vi.waitFor(() => expect(pushed).toEqual([{ id: 'c-31' }]));

    // Back on this page beneath the detail, the competition exists: nothing makes a second one.
    view.submit();
    expect(created).toHaveLength(1);
    expect(view.createdId()).toBe('c-31');
    view.openCreated();
    // The same id is pushed a second time: openCreated leads to the competition that exists.
    await vi.waitFor(() => expect(pushed).toEqual([{ id: 'c-31' }, { id: 'c-31' }]));
  });

  it('stays on the preview, ready to try again, when the creation is refused', () => {
    const { view, pushed, creation, chooseFormat, onPineRidge, setRow, fillForm } = open();
    onPineRidge();
    chooseFormat('Stroke Play');
    fillForm();
    setRow(0, 0, 54);
    view.saveCompetitionDetail();
    view.submit();
    // false stands for a refused creation. It arrives as an ordinary value, not as an error of the
    // stream, so the page has to tell it from a created competition.
    creation().next(false);
    creation().complete();
    // The preview stays open, the request is over and nothing was pushed, which leaves the golfer
    // free to submit again.
    expect([view.isShowPreview(), view.isRequesting(), pushed]).toEqual([true, false, []]);
  });
});
