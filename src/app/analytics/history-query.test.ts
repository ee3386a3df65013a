import { historyQuery } from './history-query';

describe('historyQuery', () => {
  it.each([
    [{ period: '', type: '', gcSelect: '' }, 'page=1&limit=200'],
    [{ period: null, type: undefined, gcSelect: null }, 'page=1&limit=200'],
    [{ period: '', type: '', gcSelect: 17 }, 'page=1&limit=200&gc_id=17'],
    [{ period: 2, type: 1, gcSelect: 17 }, 'page=1&limit=200&period=2&type=1&gc_id=17'],
    // the order is always period, type, golf course, whatever was chosen first
    [{ gcSelect: 'g', type: 't', period: 'p' }, 'page=1&limit=200&period=p&type=t&gc_id=g'],
    // an option whose id is 0 stands for "all", like the first option
    [{ period: 0, type: '0', gcSelect: 3 }, 'page=1&limit=200&gc_id=3'],
    [{ period: 'last month', type: 'a&b=c', gcSelect: '5/6?' }, 'page=1&limit=200&period=last%20month&type=a%26b%3Dc&gc_id=5%2F6%3F'],
  ])('%o -> %s', (filters, query) => {
    expect(historyQuery(filters)).toBe(query);
  });
});
