/*
 * Feeds the same set of envelopes through four reduction rules and compares the outcomes with a
 * table, so the differences between the rules on failure can be read side by side. The policy rule
 * is tested apart, because it ignores the status.
 */
import { OperatorFunction, firstValueFrom, of } from 'rxjs';
import { HttpResp, HttpRespStatus } from './http-resp';
import { policyData, resultOrDetail, resultOrEmpty, resultOrFalse, resultOrNotice } from './reduction-rules';

const okStatus: HttpRespStatus = { statusCode: 20, messageClient: 'ok', messageServer: '', errorDetail: {} };
const ok = (result: unknown): HttpResp => ({ result, status: okStatus });
/**
 * The result carries a marker, so a rule that let a failed answer's result through would be caught
 * by the comparison. Fields passed in override the default code 40.
 */
const failed = (status: Partial<HttpRespStatus>): HttpResp => ({ result: { leaked: true }, status: { ...okStatus, statusCode: 40, ...status } });

type Case = [string, HttpResp | undefined];
const cases: Case[] = [
  ['success', ok({ id: 7 })],
  ['success with a null result', ok(null)],
  ['"20" as text', { result: { id: 7 }, status: { ...okStatus, statusCode: '20' as unknown as number } }],
  ['code 21', failed({ statusCode: 21 })],
  ['failure with field details', failed({ errorDetail: { start_date: ['too early'] } })],
  ['failure with empty details', failed({ messageClient: 'Competition not found' })],
  ['failure with null details', failed({ errorDetail: null, messageClient: 'Nope' })],
  ['no status block', { result: { id: 7 } }],
  ['no envelope', undefined],
];

/**
 * firstValueFrom rejects when a stream completes without a value, so a rule that swallowed an
 * envelope would fail the test.
 */
const reduce = <T>(resp: HttpResp | undefined, rule: OperatorFunction<HttpResp | undefined, T>) => firstValueFrom(of(resp).pipe(rule));

describe('reduction rules', () => {
  // Keys must equal the case names, since the row is looked up by name. On failure the detail rule
  // hands back the error details as they are, {} or undefined for null, while the notice rule
  // reports non-empty details as JSON and otherwise the client message. Without a status block
  // nothing is reported.
  const expected: Record<string, { empty: unknown; false: unknown; detail: unknown; notice: unknown; shown: string[] }> = {
    success: { empty: { id: 7 }, false: { id: 7 }, detail: { id: 7 }, notice: { id: 7 }, shown: [] },
    'success with a null result': { empty: null, false: null, detail: null, notice: null, shown: [] },
    '"20" as text': { empty: undefined, false: false, detail: {}, notice: false, shown: ['ok'] },
    'code 21': { empty: undefined, false: false, detail: {}, notice: false, shown: ['ok'] },
    'failure with field details': {
      empty: undefined,
      false: false,
      detail: { start_date: ['too early'] },
      notice: false,
      shown: ['{"start_date":["too early"]}'],
    },
    'failure with empty details': { empty: undefined, false: false, detail: {}, notice: false, shown: ['Competition not found'] },
    'failure with null details': { empty: undefined, false: false, detail: undefined, notice: false, shown: ['Nope'] },
    'no status block': { empty: undefined, false: false, detail: undefined, notice: false, shown: [] },
    'no envelope': { empty: undefined, false: false, detail: undefined, notice: false, shown: [] },
  };

  it.each(cases)('%s', async (name, resp) => {
    const want = expected[name];
    const shown: string[] = [];
    expect(await reduce(resp, resultOrEmpty())).toEqual(want.empty);
    expect(await reduce(resp, resultOrFalse())).toEqual(want.false);
    expect(await reduce(resp, resultOrDetail())).toEqual(want.detail);
    // Only this rule takes a callback, so the collected messages come from it alone.
    expect(await reduce(resp, resultOrNotice((message) => shown.push(message)))).toEqual(want.notice);
    expect(shown).toEqual(want.shown);
  });

  it('reads the policy from the result without a success test', async () => {
    const policy = { key: 'player/', policy: 'abc' };
    // The failed envelope's result has no data field, hence undefined; the next line succeeds
    // despite code 50, and toBe requires the very same object.
    expect(await reduce(failed({}), policyData())).toBeUndefined();
    expect(await reduce({ result: { data: policy }, status: { ...okStatus, statusCode: 50 } }, policyData())).toBe(policy);
    expect(await reduce(undefined, policyData())).toBeUndefined();
  });
});
