/*
 * Drives `RoundService` and `ClientRounds` together against a mocked back end and an in-memory
 * store. Before each test a phone round is kept with no back end ids, so the first save sent for
 * its key has to make the round before it can go out. The tests then answer the requests one by
 * one in the order the code makes them: the create, where refused the read of the active round,
 * the ending of the other round, and at last the save. What survives between two sends is the
 * stored record, which holds the ids and the golfer's choice.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { endpointUrl } from '../core/config/app-constants';
import { KeyValueStore } from '../core/storage/key-value-store';
import { MapStore } from '../core/storage/map-store.fixtures';
import { UtilService } from '../core/util/util.service';
import { ACTIVE_ROUND_KEY, RoundService } from './round.service';
import { clientRoundDetail } from './client-round';
import { ASK_ROUND_CHOICE, ClientRounds, OTHER_ROUND_KEPT, OtherRound, PHONE_ROUND_KEPT, RoundChoice } from './client-rounds.service';
import { CreateRoundBody, RoundDetail, SaveMode } from '../../../contract/rounds';


const KEY = '6b1f0c52-93a4-4c1e-9d2b-7e5a4f3c2b1a';
/**
 * Code 20 stands for success in these tests. Code 40 on a create makes the service look for
 * another round in progress.
 */
const envelope = (code: number, result: unknown) => ({ status: { status_code: code, message_client: 'm', message_server: 'm', error_detail: {} }, result, pagination: null });
const body: CreateRoundBody & { client_key: string } = { gc_id: 3, tee: 31, start_hole: 1, competition_id: null, friends: ['Ann'], client_key: KEY };
const holes = [
  { hole_id: 301, hole_number: 1, par: 4, length: 350, stroke_index: 3 },
  { hole_id: 302, hole_number: 2, par: 3, length: 160, stroke_index: 9 },
];
const phone = clientRoundDetail(KEY, body, 'Tess Tester', { gcName: 'Cedar Hills Nine', location: 'Sentul', teeName: 'White', holes }, 1_800_000_000);
/** The round as the back end makes it: players 900 and 901, entries 5000 + hole. */
const made = (ended = false): RoundDetail & { id: number } => ({
  ...phone,
  id: 71,
  round_status: ended ? 'ended' : 'playing',
  players: phone.players.map((player, p) => ({ ...player, player_id: 900 + p, score: player.score.map((entry) => ({ ...entry, score_id: 5000 + p * 10 + Number(entry.hole_id) - 300 })) })),
});
const other: OtherRound = { id: 12, gc_name: 'Pine Ridge Golf Club' };
/**
 * Ann's score on hole 2 in the phone's ids. Once the round is made it must leave as player 901 and
 * entry 5000 + 10 + 302 - 300 = 5012.
 */
const holeSave = { data: [{ player_id: `${KEY}/1`, score: [{ score_id: `${KEY}/1/302`, hole_id: 302, score: 3, putt: 1, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 }] }], is_permanent: SaveMode.checkpoint };

describe('a round set up on the phone, once the back end can be reached', () => {
  let http: HttpTestingController;
  let store: MapStore;
  let rounds: RoundService;
  let asked: RoundChoice[];
  let answerChoice: RoundChoice;
  let notices: string[];

  beforeEach(() => {
    store = new MapStore();
    asked = [];
    notices = [];
    // The stub below reads this when it is called, so a test can still change it after the setup
    // as long as it does so before sending.
    answerChoice = 'phone';
    // The choice stub replaces the Ionic alert: it notes that it was asked, checks which other
    // round it was given and answers at once. Toasts are collected as plain text in `notices`.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: UtilService, useValue: { showToast: (_: string, text: string) => notices.push(text) } },
        { provide: ASK_ROUND_CHOICE, useValue: (_phone: RoundDetail, round: OtherRound) => (asked.push(answerChoice), expect(round).toEqual(other), Promise.resolve(answerChoice)) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    rounds = TestBed.inject(RoundService);
    // Stores the record with `ids: null` and makes the key the active round, the state the tests
    // start from.
    TestBed.inject(ClientRounds).start(body, phone);
  });

  // Fails a test that leaves a request unexpected, which is how a needless second create or save
  // would show up.
  afterEach(() => http.verify());

  /** The next request to `path` once the chain of calls has made it. */
  const next = (method: string, path: string): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne((r) => r.method === method && r.url.endsWith(path)));
  const roundUrl = endpointUrl('round');

  it('is made with its key, sent again after a lost answer, and its queued saves then go in the back end ids', async () => {
    expect(store.get(ACTIVE_ROUND_KEY)).toBe(KEY);
    // Subscribes now but is awaited later: the promise cannot settle until the create below has
    // been answered.
    const first = firstValueFrom(rounds.sendRoundScore(KEY, holeSave));
    const lost = await next('POST', '/round');
    expect(lost.request.url).toBe(roundUrl);
    expect(lost.request.body).toEqual({ ...body, ended: false });
    // The failed create leaves the stored ids null and clears the entry in `creating`, so the next
    // send starts a new create instead of reusing the old promise.
    lost.error(new ProgressEvent('error'));
    // Not made yet: the save is not stored, and nothing went to a round the back end does not know.
    expect(await first).toBe(false);

    const second = firstValueFrom(rounds.sendRoundScore(KEY, holeSave));
    const create = await next('POST', '/round');
    // The same body with the same `client_key` as the lost attempt, which is what lets the back
    // end recognise the round.
    expect(create.request.body).toEqual({ ...body, ended: false });
    create.flush(envelope(20, made()));
    const save = await next('POST', '/round/score/71');
    expect(save.request.body).toEqual({ data: [{ player_id: 901, score: [{ ...holeSave.data[0]!.score[0], score_id: 5012 }] }], is_permanent: SaveMode.checkpoint });
    save.flush(envelope(20, { id: 71, round_status: 'playing', saved: 1 }));
    expect(await second).toBe(true);

    // From now on no create: reads and the round in progress come back in the phone's ids.
    const read = firstValueFrom(rounds.getRoundScore(KEY));
    (await next('GET', '/round/score/71')).flush(envelope(20, made()));
    expect((await read)?.players.map((p) => p.player_id)).toEqual([`${KEY}/0`, `${KEY}/1`]);
    // The back end reports its own id 71, and the caller must still get the phone's key.
    const active = firstValueFrom(rounds.readActiveRound());
    (await next('GET', '/round/active')).flush(envelope(20, { id: 71 }));
    expect(await active).toEqual({ id: KEY, failed: false });
    expect(asked).toEqual([]);
  });

  it.each<[RoundChoice, string, string]>([
    ['phone', KEY, PHONE_ROUND_KEPT],
    ['other', String(other.id), OTHER_ROUND_KEPT],
  ])('asks once which round goes on when the back end has another in progress; "%s" ends the other one', async (choice, activeAfter, notice) => {
    // Set before the send, because the question comes up while that send is running.
    answerChoice = choice;
    const sent = firstValueFrom(rounds.sendRoundScore(KEY, holeSave));
    // The refusal alone does not say that another round is in progress; the read of the active
    // round that follows settles it.
    (await next('POST', '/round')).flush(envelope(40, null));
    (await next('GET', '/round/active')).flush(envelope(20, other));
    if (choice === 'phone') {
      // The other round is ended with what it holds, and ending it failing once asks nothing again.
      const end = await next('POST', '/round/score/12');
      expect(end.request.body).toEqual({ data: [], is_permanent: SaveMode.endAndSave });
      // By now the choice is stored but the other round still stands, so this send gives up
      // without making the phone's round.
      end.error(new ProgressEvent('error'));
      expect(await sent).toBe(false);
      // The second send meets the same refusal and reads the active round again, but finds 'phone'
      // in the record and goes straight to ending round 12.
      const again = firstValueFrom(rounds.sendRoundScore(KEY, holeSave));
      (await next('POST', '/round')).flush(envelope(40, null));
      (await next('GET', '/round/active')).flush(envelope(20, other));
      (await next('POST', '/round/score/12')).flush(envelope(20, { id: 12, round_status: 'ended', saved: 0 }));
      // Once the other round is ended, the create is repeated within the same send.
      const create = await next('POST', '/round');
      expect(create.request.body).toEqual({ ...body, ended: false });
      create.flush(envelope(20, made()));
      const save = await next('POST', '/round/score/71');
      expect(save.request.body.is_permanent).toBe(SaveMode.checkpoint);
      save.flush(envelope(20, { saved: 1 }));
      expect(await again).toBe(true);
    } else {
      // The phone's round is made already ended; its saves store as edits of a past round.
      const create = await next('POST', '/round');
      // No request to end round 12 comes here: the phone's round gives way by being made with
      // `ended: true`.
      expect(create.request.body).toEqual({ ...body, ended: true });
      create.flush(envelope(20, made(true)));
      const save = await next('POST', '/round/score/71');
      // The queued save was a checkpoint; the mapping turns it into an end and save because the
      // ids are marked as ended.
      expect(save.request.body.is_permanent).toBe(SaveMode.endAndSave);
      save.flush(envelope(20, { saved: 1 }));
      expect(await sent).toBe(true);
    }
    // One entry even for 'phone', where the refusal came twice.
    expect(asked).toEqual([choice]);
    // The store holds text, so the other round's id 12 is expected as '12'.
    expect(store.get(ACTIVE_ROUND_KEY)).toBe(activeAfter);
    // One notice in both cases. The failed attempt to end round 12 adds none, since the toast
    // comes after a successful end.
    expect(notices).toEqual([notice]);
  });

  it('stays on the phone while the create is refused for another reason, and asks nothing', async () => {
    const sent = firstValueFrom(rounds.sendRoundScore(KEY, holeSave));
    (await next('POST', '/round')).flush(envelope(40, null));
    // With no active round the refusal must have another cause, so the create gives up instead of
    // trying again in a loop.
    (await next('GET', '/round/active')).flush(envelope(20, null));
    expect(await sent).toBe(false);
    expect(asked).toEqual([]);
    expect(store.get(ACTIVE_ROUND_KEY)).toBe(KEY);
  });
});
