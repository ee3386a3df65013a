/*
 * Runs the pure rules behind the invitation and handicap dialogs on plain values, with no page or
 * service in play. The tables compare whole results, so the order of addresses and ticks counts as
 * much as their presence. In the first ticking case the array one call returns is passed to the
 * next, because tickFriend hands back a new list and leaves its argument as it was.
 */
import { isAboveMaxHandicap, maxHandicapNotice, needsHandicap, newAddresses, parseEmailList, readMaxHandicap, tickFriend } from './invite-rules';

describe('e-mail list', () => {
  it.each([
    ['ann@example.com', ['ann@example.com'], []],
    // A blank after the comma belongs to no address.
    ['ann@example.com, bob@example.com', ['ann@example.com', 'bob@example.com'], []],
    ['  ann@example.com  ,,bob@example.com,', ['ann@example.com', 'bob@example.com'], []],
    ['ann@example.com,Ann@Example.com,ann@example.com', ['ann@example.com'], []],
    ['ann@example.com, bob, carl@host', ['ann@example.com'], ['bob', 'carl@host']],
    ['a b@example.com,<x@y.z>,@example.com,ann@,ann@example.', [], ['a b@example.com', '<x@y.z>', '@example.com', 'ann@', 'ann@example.']],
    ['bob,bob', [], ['bob']],
    [' , ,', [], []],
    ['o\'neil+golf@mail.example.co.uk', ['o\'neil+golf@mail.example.co.uk'], []],
  ])('%j gives %j and refuses %j', (text, emails, invalid) => {
    expect(parseEmailList(text)).toEqual({ emails, invalid });
  });

  it('adds only addresses not yet invited', () => {
    expect(newAddresses(['ann@example.com'], ['ANN@example.com', 'bob@example.com'])).toEqual(['bob@example.com']);
  });
});

describe('maximum handicap', () => {
  it.each([
    ['36', 36, false],
    ['36.5', 36, true],
    [37, 36, true],
    ['-3', 36, false],
    // Not a number: the back end refuses it with its own notice.
    ['abc', 36, false],
    ['50', null, false],
    ['50', undefined, false],
    ['0', 0, false],
    ['0.1', 0, true],
  ])('%j against %j is above: %s', (typed, max, above) => {
    // The bound is strict, so 36 against 36 passes. "abc" becomes NaN, and NaN > 36 is false. A
    // maximum of 0 is a real bound, unlike null or undefined.
    expect(isAboveMaxHandicap(typed, max)).toBe(above);
  });

  it('names the maximum in the notice', () => {
    expect(maxHandicapNotice(36)).toBe('The handicap value cannot higher than 36');
  });

  it.each([
    [{ max_handicap: 36 }, 36],
    [{ max_handicap: '24.5' }, 24.5],
    [{ max_handicap: null }, null],
    [{ max_handicap: 'many' }, null],
    [{}, null],
    [undefined, null],
  ])('answer %j gives %j', (answer, max) => {
    expect(readMaxHandicap(answer)).toBe(max);
  });

  it.each([
    [7, false],
    ['7', false],
    [1, true],
  ])('format %j needs a handicap: %s', (format, needs) => {
    expect(needsHandicap(format)).toBe(needs);
  });
});

describe('ticking friends', () => {
  const f = (id: number) => ({ id, name: `Friend ${id}` });

  it('keeps the order ticked, unticks by id', () => {
    let ticked = tickFriend([], f(3), true);
    ticked = tickFriend(ticked, f(5), true);
    ticked = tickFriend(ticked, f(1), true);
    // Only the id is compared, so another object with another name still takes 5 out of [3, 5, 1].
    ticked = tickFriend(ticked, { id: 5, name: 'renamed' }, false);
    expect(ticked.map((t) => t.id)).toEqual([3, 1]);
  });

  it('a second tick of the same friend changes nothing', () => {
    // Friend 3 keeps its first place instead of moving to the end.
    expect(tickFriend([f(3), f(5)], f(3), true).map((t) => t.id)).toEqual([3, 5]);
  });
});
