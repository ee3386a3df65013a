/*
 * Runs RoundService against a fake HTTP back end and an in-memory store, checking both the value a
 * call gives and what it leaves under ACTIVE_ROUND_KEY. Each test starts with a fresh store
 * holding only a token. A call is subscribed first, then its pending request is matched and
 * answered, and only then is its value awaited; awaiting earlier would hang, since nothing else
 * answers the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { endpointUrl } from '../core/config/app-constants';
import { TOKEN_STORE_KEY } from '../core/http/api-client';
import { KeyValueStore } from '../core/storage/key-value-store';
import { MapStore } from '../core/storage/map-store.fixtures';
import { ScoreSave } from '../../../contract/rounds';
import { ACTIVE_ROUND_KEY, RoundService } from './round.service';


/**
 * The back end's envelope as it travels, with snake_case keys; status code 20 marks success.
 */
const ok = (result: unknown) => ({ status: { status_code: 20, message_client: 'ok', message_server: 'ok', error_detail: {} }, result, pagination: null });
/**
 * Status code 40 is a refusal. It can still carry a result, so a test can show that the status
 * decides and the payload is ignored.
 */
const refused = (result: unknown = null) => ({ status: { status_code: 40, message_client: 'no', message_server: 'no', error_detail: {} }, result, pagination: null });

describe('RoundService', () => {
  let service: RoundService;
  let http: HttpTestingController;
  let store: MapStore;

  beforeEach(() => {
    store = new MapStore();
    store.set(TOKEN_STORE_KEY, 'tok-1');
    // The service gets this very store object, so the tests can seed it and read back what the
    // service wrote.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
    });
    service = TestBed.inject(RoundService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also catches calls the service should not
  // have made.
  afterEach(() => http.verify());

  /** Subscribes, answers the one request at `url` with `body` (or a network error), and gives the value. */
  async function answer<T>(call: Observable<T>, method: string, url: string, body: object | 'network-error'): Promise<T> {
    // Subscribing sends the request, so this has to come before expectOne, which looks only at
    // requests already made.
    const value = firstValueFrom(call);
    // urlWithParams includes the query string, so a wrong or missing parameter fails the match.
    const req = http.expectOne((r) => r.method === method && r.urlWithParams === url);
    expect(req.request.headers.get('token')).toBe('tok-1');
    if (body === 'network-error') req.error(new ProgressEvent('error'));
    else req.flush(body);
    return value;
  }

  describe('getActiveRound reconciles the stored round with the back end', () => {
    const url = endpointUrl('roundActive');
    // A reported id wins and is stored as text: 57 over a stored '41' leaves '57'. With a
    // successful answer but no usable id, '41' is returned and kept. A failed read gives false
    // even though '41' is still stored.
    it.each([
      { name: 'reported round replaces the stored one', stored: '41', reply: ok({ id: 57 }), result: '57', after: '57' },
      { name: 'reported round with nothing stored', stored: null, reply: ok({ id: 'r-9' }), result: 'r-9', after: 'r-9' },
      { name: 'no round reported keeps the stored one', stored: '41', reply: ok({ id: null }), result: '41', after: '41' },
      { name: 'empty id counts as no round', stored: '41', reply: ok({ id: '' }), result: '41', after: '41' },
      { name: 'null result counts as no round', stored: '41', reply: ok(null), result: '41', after: '41' },
      { name: 'no round anywhere', stored: null, reply: ok({}), result: false, after: null },
      { name: 'a refused read ignores the stored round', stored: '41', reply: refused({ id: 57 }), result: false, after: '41' },
      { name: 'a transport failure gives false', stored: '41', reply: 'network-error' as const, result: false, after: '41' },
    ])('$name', async ({ stored, reply, result, after }) => {
      // Null means the key is never set, which differs from storing an empty text.
      if (stored !== null) store.set(ACTIVE_ROUND_KEY, stored);
      expect(await answer(service.getActiveRound(), 'GET', url, reply)).toBe(result);
      expect(store.get(ACTIVE_ROUND_KEY)).toBe(after);
    });
  });

  describe('createRoundIndividu stores the new round only when the back end gave its id', () => {
    const body = { gc_id: 3, tee: 8, start_hole: 1, competition_id: null, friends: ['Ann'] };
    // The refused row carries id 12 on purpose: a round must not be stored from an answer whose
    // status is not success. The rows without an id show that success alone is not enough either.
    it.each([
      { name: 'success with id', reply: ok({ id: 12 }), result: true, after: '12' },
      { name: 'success without id', reply: ok({}), result: false, after: null },
      { name: 'success with null result', reply: ok(null), result: false, after: null },
      { name: 'refused', reply: refused({ id: 12 }), result: false, after: null },
      { name: 'network error', reply: 'network-error' as const, result: false, after: null },
    ])('$name', async ({ reply, result, after }) => {
      // Done by hand instead of through answer, because the request body is checked too.
      const value = firstValueFrom(service.createRoundIndividu(body));
      const req = http.expectOne(endpointUrl('round'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(body);
      if (reply === 'network-error') req.error(new ProgressEvent('error'));
      else req.flush(reply);
      expect(await value).toBe(result);
      expect(store.get(ACTIVE_ROUND_KEY)).toBe(after);
    });
  });

  describe('isRoundActiveSameCompetition gives the competition name or false', () => {
    // An empty name and a null name both come out as false, so a caller never compares against an
    // empty text.
    it.each([
      { reply: ok({ competition_name: 'Spring Cup' }), result: 'Spring Cup' },
      { reply: ok({ competition_name: '' }), result: false },
      { reply: ok({ competition_name: null }), result: false },
      { reply: refused({ competition_name: 'Spring Cup' }), result: false },
    ])('$reply.result.competition_name (code $reply.status.status_code)', async ({ reply, result }) => {
      // The slash in '7/8' must arrive as %2F; left bare it would split the identifier into two
      // path segments.
      expect(await answer(service.isRoundActiveSameCompetition('7/8'), 'GET', endpointUrl('roundScore') + '/7%2F8', reply)).toBe(result);
    });
  });

  it('places identifiers into addresses encoded, in the form each endpoint takes', async () => {
    const save: ScoreSave = { data: [], is_permanent: 0 };
    // Path identifiers and query identifiers are escaped alike: '5&x=1' becomes 5%26x%3D1, so it
    // cannot add a parameter of its own. The history query is the exception: it is already a query
    // string, and its & and = must stay as they are.
    const cases: [Observable<unknown>, string, string][] = [
      [service.getRoundScore('a b'), 'GET', endpointUrl('roundScore') + '/a%20b'],
      [service.getRoundScoreboard('5&x=1'), 'GET', endpointUrl('roundScoreBoard') + '?id=5%26x%3D1'],
      [service.getSetupRoundComponent(4), 'GET', endpointUrl('roundComponent') + '?id=4'],
      [service.getRoundCompetitionComponent(9), 'GET', endpointUrl('round') + '?id=9'],
      [service.getUserStatisticRoundById(3), 'GET', endpointUrl('statisticRound') + '/3'],
      [service.getRoundHistory('page=1&limit=200'), 'GET', endpointUrl('roundHistory') + '?page=1&limit=200'],
      [service.saveRoundScore(77, save), 'POST', endpointUrl('roundScore') + '/77'],
    ];
    for (const [call, method, url] of cases) {
      // The result comes back unchanged, whatever its shape, once the envelope is removed.
      expect(await answer(call, method, url, ok({ any: 1 }))).toEqual({ any: 1 });
    }
  });

  it('reduces failures of the plain reads to an empty answer', async () => {
    // The refusal carries a club list, yet the caller gets undefined and not that list.
    expect(await answer(service.getMyClubList(), 'GET', endpointUrl('club'), refused([{ club_id: 1 }]))).toBeUndefined();
    expect(await answer(service.getAllClubList(), 'GET', endpointUrl('clubList'), 'network-error')).toBeUndefined();
  });

  it('sends the bag and the round deletion as bodies', async () => {
    // The club address serves both the reading of the bag and this change to it, so the body is
    // what is checked here.
    const bag = firstValueFrom(service.sendUsedClub({ use: [1, 2], not_use: [3] }));
    const bagReq = http.expectOne(endpointUrl('club'));
    expect(bagReq.request.body).toEqual({ use: [1, 2], not_use: [3] });
    bagReq.flush(ok(true));
    expect(await bag).toBe(true);

    const del = firstValueFrom(service.deleteRound(5));
    const delReq = http.expectOne(endpointUrl('roundDel'));
    expect(delReq.request.body).toEqual({ id: 5 });
    delReq.flush(ok(true));
    expect(await del).toBe(true);
  });

  it('keeps the round in progress as text', () => {
    expect(service.isRoundActive()).toBeNull();
    // The number 301 goes in and the text '301' comes out, so comparisons with the stored round
    // must be made as text.
    service.editActiveRound(301);
    expect(store.get(ACTIVE_ROUND_KEY)).toBe('301');
    expect(service.isRoundActive()).toBe('301');
    service.delActiceRound();
    // After removal the answer is null again, the same as before anything was stored.
    expect(service.isRoundActive()).toBeNull();
  });
});
