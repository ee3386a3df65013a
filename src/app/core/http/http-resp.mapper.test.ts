import { TestBed } from '@angular/core/testing';
import { HttpRespDto } from './http-resp';
import { HttpRespMapper } from './http-resp.mapper';

const status = { status_code: 20, message_client: 'ok', message_server: 'done', error_detail: {} };

describe('HttpRespMapper', () => {
  let errors: import('vitest').MockInstance<typeof console.error>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  const map = (dto: unknown) => TestBed.inject(HttpRespMapper).mappingDTOToModel(dto as HttpRespDto);

  it.each([
    ['a null answer', null, undefined, ['HttpRespMapper : Cannot mapping empty data']],
    ['no answer', undefined, undefined, ['HttpRespMapper : Cannot mapping empty data']],
    [
      'an unpaged answer',
      { status, result: [1], pagination: null },
      { pagination: undefined, result: [1], status: { statusCode: 20, messageClient: 'ok', messageServer: 'done', errorDetail: {} } },
      [],
    ],
    [
      'an answer without the pagination key',
      { status, result: null },
      { pagination: undefined, result: null, status: { statusCode: 20, messageClient: 'ok', messageServer: 'done', errorDetail: {} } },
      ['HttpRespPaginationMapper : Cannot mapping empty data'],
    ],
    [
      'an answer without a status block',
      { result: 'x', pagination: { total_data: 3, total_page: 1 } },
      { pagination: { totalData: 3, totalPage: 1 }, result: 'x', status: undefined },
      ['HttpRespStatusMapper : Cannot mapping empty data'],
    ],
    [
      'values of the wrong type, copied as they are',
      { status: { status_code: '20', message_client: 7 }, result: { a: 1 }, pagination: { total_data: '3' } },
      { pagination: { totalData: '3', totalPage: undefined }, result: { a: 1 }, status: { statusCode: '20', messageClient: 7, messageServer: undefined, errorDetail: undefined } },
      [],
    ],
  ])('maps %s and writes the expected diagnostic lines', (_case, dto, mapped, lines) => {
    expect(map(dto)).toEqual(mapped);
    expect(errors.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it('passes the result on as the same value, unconverted', () => {
    const result = { nested: { list: [1, '2'] } };
    expect(map({ status, result, pagination: null })?.result).toBe(result);
  });
});
