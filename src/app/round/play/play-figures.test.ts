import { averageText } from './play-figures';

describe('averageText', () => {
  it.each([
    [83.27, '83.3'],
    [2.04, '2.0'],
    [83.25, '83.3'],
    [72, '72.0'],
    [1.96, '2.0'],
    // 0.15 is stored just below a half tenth, so it rounds down.
    [0.15, '0.1'],
    ['91.44', '91.4'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('%s shows as %s', (value, shown) => {
    expect(averageText(value)).toBe(shown);
  });
});
