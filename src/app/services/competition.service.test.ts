/*
 * Checks `CompetitionService` from the outside, by the requests it makes and the values and
 * notices it gives back. The first suite uses Angular's mocked HTTP back end: one table pins
 * address, method, token and body, and further tests separate reads, which fail quietly, from
 * changes, which tell the golfer why they were refused. The second suite follows the live
 * leaderboard through a stubbed `fetch`, with fake timers for the waits between attempts and a
 * real timer to let the stream be read. Its tests have to alternate the two: advance the fake
 * clock, then let the reading catch up.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { CreateCompetitionBody, InvitationBody } from '../../../contract/competitions';
import { endpointUrl } from '../core/config/app-constants';
import { EndpointKey } from '../core/config/app-config';
import { KeyValueStore } from '../core/storage/key-value-store';
import { UtilService } from '../core/util/util.service';
import { CompetitionService } from './competition.service';
import { PlayerStatus } from '../../../contract/codes';

/**
 * The two messages differ so that a notice showing the server's internal text instead of the
 * client's would fail.
 */
const envelope = (result: unknown, statusCode = 20, errorDetail: object | null = {}) => ({
  status: { status_code: statusCode, message_client: 'Competition has ended', message_server: 'internal', error_detail: errorDetail },
  result,
  pagination: null,
});

const createBody: CreateCompetitionBody = {
  gc_id: 3,
  competition_name: 'Club Cup',
  start_date: 1767225600,
  end_date: 1767312000,
  total_player: 20,
  men_tee_id: 11,
  women_tee_id: 12,
  game_format_id: 2,
  info: '',
  is_friends_allow: 1,
  groups_handicap: [{ group_name: 'Group A', start: 0, end: 18 }],
};

/**
 * Passed to the service and expected back as the request body, so the service must send it with
 * nothing added or dropped.
 */
const inviteBody: InvitationBody = { competition_id: 9, invite_accounts: [], send_email: [], static_names: [] };

describe('CompetitionService', () => {
  let http: HttpTestingController;
  let service: CompetitionService;
  let notices: [string, string][];

  beforeEach(() => {
    notices = [];
    // The store stub answers for `account.token` alone, so the header check below passes just when
    // the service looks up that key.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: { get: (k: string) => (k === 'account.token' ? 'tok-9' : null), has: () => true } },
        { provide: UtilService, useValue: { showToast: (type: string, message: string) => notices.push([type, message]) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CompetitionService);
  });

  afterEach(() => http.verify());

  // In order: name, call, method, endpoint, what follows the endpoint's address, and body. A GET
  // expects `null`, the body Angular gives a request that has none.
  type Call = [string, (s: CompetitionService) => Observable<unknown>, 'GET' | 'POST', EndpointKey, string, unknown];
  // The odd characters are there for the encoding: a raw slash would add a path segment, a raw `#`
  // would cut the rest off as a fragment, and a raw `&` in a group id would begin a new parameter.
  // The join row spells its status as the number 1, so a changed code in the contract fails here.
  const calls: Call[] = [
    ['active list', (s) => s.getCompetitionActive('page=1&limit=50'), 'GET', 'competitionActive', '?page=1&limit=50', null],
    ['history list', (s) => s.getCompetitionHistory('page=1&limit=50'), 'GET', 'competitionHistory', '?page=1&limit=50', null],
    ['invitation list', (s) => s.getCompetitionInvites(), 'GET', 'competitionInvite', '', null],
    ['invitations sent', (s) => s.sendCompetitionInvites(inviteBody), 'POST', 'competitionInvite', '', inviteBody],
    ['typed code with a slash, a space and a query mark', (s) => s.validateCompetition('ab/C d?x=1'), 'GET', 'competitionValidate', '/ab%2FC%20d%3Fx%3D1', null],
    ['course component', (s) => s.getCompetitionComponent(3), 'GET', 'competitionComponent', '?id=3', null],
    ['creation', (s) => s.createCompetition(createBody), 'POST', 'competition', '', createBody],
    ['detail by code', (s) => s.getCompetitionDetail('CMP-7#1'), 'GET', 'competition', '/CMP-7%231', null],
    ['groups', (s) => s.getGroupHandicap(9), 'GET', 'competitionGroupHandicap', '/9', null],
    ['maximum handicap', (s) => s.getMaxHandicap(9), 'GET', 'competitionMaxHandicap', '/9', null],
    ['join with a handicap', (s) => s.changeStatusPlayerCompetition({ status: PlayerStatus.join, handicap: '12' }, 9), 'POST', 'competitionPlayer', '/9', { status: 1, handicap: '12' }],
    ['end', (s) => s.endCompetition(9), 'POST', 'competitionEnd', '', { id: 9 }],
    ['leaderboard of all players', (s) => s.getCompetitionLeaderboard(9, ''), 'GET', 'competitionLeaderboard', '?id=9&group_handicap_secure_id=', null],
    ['winners of one group', (s) => s.getCompetitionWinner(9, 'g&1'), 'GET', 'competitionWinner', '?id=9&group_handicap_secure_id=g%261', null],
  ];

  it.each(calls)('%s: asks for its address with the session and the body', (_, call, method, key, addressSuffix, body) => {
    // The request goes out on subscribing; without this there would be nothing for `expectOne` to
    // find.
    call(service).subscribe();
    // A string is matched against the whole address with its query, so parameter order and
    // encoding both count.
    const req = http.expectOne(endpointUrl(key) + addressSuffix);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('token')).toBe('tok-9');
    expect(req.request.body).toEqual(body);
    req.flush(envelope({ ok: true }));
  });

  it('gives a read its result, or nothing and no notice when refused or unreachable', () => {
    const got: unknown[] = [];
    service.getCompetitionDetail('A1').subscribe((r) => got.push(r));
    service.getCompetitionLeaderboard(9, '').subscribe((r) => got.push(r));
    service.validateCompetition('nope').subscribe((r) => got.push(r));
    http.expectOne(endpointUrl('competition') + '/A1').flush(envelope({ competition_id: 9 }));
    // This refusal carries field details, and still no notice may appear: telling the golfer is
    // kept for the changes below.
    http.expectOne(endpointUrl('competitionLeaderboard') + '?id=9&group_handicap_secure_id=').flush(envelope(null, 40, { id: ['bad'] }));
    http.expectOne(endpointUrl('competitionValidate') + '/nope').error(new ProgressEvent('offline'));
    // The answers arrive synchronously and in the order of the calls, so the list can be compared
    // at once: a result, then `undefined` for the refusal and for the broken connection.
    expect(got).toEqual([{ competition_id: 9 }, undefined, undefined]);
    expect(notices).toEqual([]);
  });

  // Method and body are left out because the table above already checks them for these calls.
  type Change = [string, (s: CompetitionService) => Observable<unknown>, EndpointKey, string];
  const changes: Change[] = [
    ['creation', (s) => s.createCompetition(createBody), 'competition', ''],
    ['player status', (s) => s.changeStatusPlayerCompetition({ status: PlayerStatus.leave }, 9), 'competitionPlayer', '/9'],
    ['end', (s) => s.endCompetition(9), 'competitionEnd', ''],
  ];

  describe.each(changes)('%s tells the golfer why it was refused', (_, call, key, addressSuffix) => {
    // Runs the change, answers it and returns what came out. The mocked answer is delivered
    // synchronously, so `got` is final on return; it starts as 'nothing' so that a call giving no
    // value is not mistaken for one giving `false`.
    const answer = (flush: (req: ReturnType<HttpTestingController['expectOne']>) => void): unknown => {
      let got: unknown = 'nothing';
      call(service).subscribe((r) => (got = r));
      flush(http.expectOne(endpointUrl(key) + addressSuffix));
      return got;
    };

    it('with the field details as JSON text when there are any', () => {
      expect(answer((req) => req.flush(envelope(null, 40, { start_date: ['End date must be after start date'] })))).toBe(false);
      // The whole details object is shown as JSON text, in place of the message.
      expect(notices).toEqual([['error', '{"start_date":["End date must be after start date"]}']]);
    });

    // An empty object counts as no details, just like `null`; otherwise the golfer would read
    // `{}`.
    it.each([
      ['empty', {}],
      ['null', null],
    ])('with the message when the details are %s', (_n, detail) => {
      expect(answer((req) => req.flush(envelope(null, 41, detail)))).toBe(false);
      expect(notices).toEqual([['error', 'Competition has ended']]);
    });

    it('gives the result on success and says nothing', () => {
      expect(answer((req) => req.flush(envelope({ id: 'c-1' })))).toEqual({ id: 'c-1' });
      expect(notices).toEqual([]);
    });

    it('gives false without a notice when the back end cannot be reached', () => {
      // The result is `false` as for a refusal, so a caller cannot tell the two apart by the
      // value; the difference is the missing notice.
      expect(answer((req) => req.error(new ProgressEvent('offline')))).toBe(false);
      expect(notices).toEqual([]);
    });
  });
});

/**
 * Taken at module load, before a test fakes the timers. Through the faked one `settle` would wait
 * on a clock that nobody advances.
 */
const realTimeout = globalThis.setTimeout;

describe('CompetitionService live leaderboard', () => {
  const board = (name: string) => envelope({ competition_format: 'Stableford', players: [{ player_id: 1, player_name: name }] });
  const sse = (...events: string[]) => events.join('');
  // One server-sent event: its name, its data on a single line, and the blank line that ends it.
  // The data is a full envelope, not the bare board.
  const leaderboard = (name: string) => `event: leaderboard\ndata: ${JSON.stringify(board(name))}\n\n`;

  /** A fetch answering each call with the next of `answers`: an event stream, an envelope, or a broken connection. */
  function fakeFetch(answers: (string | object | Error)[]) {
    // Returned to the test while still empty and filled as calls come in, so its length is the
    // number of attempts so far.
    const calls: { url: string; headers: Record<string, string> }[] = [];
    const fetch = vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, headers: init.headers as Record<string, string> });
      // Uses up the test's own list. A call beyond its end fails like a broken connection, so an
      // attempt too many shows in `calls` rather than as an error from the stub.
      const answer = answers.shift() ?? new Error('no more answers');
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'string') {
        // The content type goes with the kind of answer: text is sent as an event stream, an
        // object as JSON.
        return new Response(answer, { headers: { 'content-type': 'text/event-stream; charset=utf-8' } });
      }
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json; charset=utf-8' } });
    });
    vi.stubGlobal('fetch', fetch);
    return calls;
  }

  let service: CompetitionService;
  beforeEach(() => {
    // Only the waits between attempts are faked; the stream's reading goes on with the real timer kept in `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), { provide: UtilService, useValue: { showToast: () => undefined } }] });
    service = TestBed.inject(CompetitionService);
    // Written after the service is created, so the service has to read the token when it opens the
    // stream, not when it is built.
    TestBed.inject(KeyValueStore).set('account.token', 'tok-9');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Lets the stream's reading go on until `reached` holds (or gives up after a while). */
  async function settle(reached: () => boolean) {
    // Gives up after 100 turns without failing, so the caller must still assert what it waited
    // for. With a condition that never holds it simply runs all the turns.
    for (let turn = 0; turn < 100 && !reached(); turn++) await new Promise((resolve) => realTimeout(resolve, 0));
  }

  function follow() {
    const seen: string[] = [];
    let failed: unknown = null;
    let done = false;
    const subscription = service.followCompetitionLeaderboard(41, 'g/1').subscribe({
      next: (event) => seen.push(event.kind === 'board' ? String(event.board.players[0]?.player_name) : 'ended'),
      error: (error: unknown) => (failed = error),
      complete: () => (done = true),
    });
    // `failed` and `done` are handed out as functions because they change later; plain properties
    // would keep the values they had on return.
    return { seen, subscription, failed: () => failed, done: () => done };
  }

  it('reads the stream with the token header and the encoded group, and ends with the competition', async () => {
    // The line starting with a colon is a comment in the event stream format and must not show up
    // in `seen`.
    const calls = fakeFetch([sse(': keep-alive\n\n', leaderboard('Ann'), leaderboard('Bob'), 'event: ended\ndata: {}\n\n')]);
    const live = follow();
    await settle(live.done);
    expect(live.done()).toBe(true);
    expect(live.seen).toEqual(['Ann', 'Bob', 'ended']);
    // Exactly one call: the stream closes after `ended`, and that close must not lead to another
    // attempt.
    expect(calls).toEqual([{ url: `${endpointUrl('competitionLeaderboardLive')}?id=41&group_handicap_secure_id=g%2F1`, headers: { accept: 'text/event-stream', token: 'tok-9' } }]);
  });

  it('opens a dropped stream again after 1, 2 and 4 s, and from 1 s again once a board came through', async () => {
    const calls = fakeFetch([new TypeError('network'), new TypeError('network'), new TypeError('network'), leaderboard('Ann'), new TypeError('network'), leaderboard('Bob')]);
    const live = follow();
    // Moves the fake clock, then lets pending reads and failures run their course. Without the
    // second step the next wait might not be scheduled yet, and the following advance would pass
    // it by.
    const attempts = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await settle(() => false);
      return calls.length;
    };
    expect(await attempts(0)).toBe(1);
    // Checked on both sides of the limit: nothing at 999 ms, the second call at 1000 ms. The 4 s
    // wait is checked the same way with 3999 + 1.
    expect(await attempts(999)).toBe(1);
    expect(await attempts(1)).toBe(2);
    expect(await attempts(2000)).toBe(3);
    expect(await attempts(3999)).toBe(3);
    expect(await attempts(1)).toBe(4);
    // Ann's board came through and that stream closed: it is opened again a second later.
    await settle(() => live.seen.length === 1);
    expect(live.seen).toEqual(['Ann']);
    // Call 5 comes 1 s after Ann's stream closed, and fails. Call 6 follows 1 s after that
    // failure, not 2 s, so the failure counts as the first of a new series.
    expect(await attempts(1000)).toBe(5);
    expect(await attempts(1000)).toBe(6);
    await settle(() => live.seen.length === 2);
    expect(live.seen).toEqual(['Ann', 'Bob']);
    // No `ended` event came, so following would go on trying; unsubscribing stops it before the
    // timers and `fetch` are restored.
    live.subscription.unsubscribe();
  });

  it('stops, with an error the screen can see, when the back end answers the envelope instead of a stream', async () => {
    const calls = fakeFetch([envelope(null, 43)]);
    const live = follow();
    await settle(() => live.failed() !== null);
    expect(live.failed()).not.toBeNull();
    // Far longer than the waits of 1, 2 and 4 s, so a retry would have been made by now and
    // `calls` would hold more than one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(live.seen).toEqual([]);
  });
});
