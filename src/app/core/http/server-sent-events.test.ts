/*
 * Hands raw stream text to readEvents and checks both parts of its answer: the complete events and
 * the unfinished tail. Each row holds a label, the text received, the expected events and the
 * expected rest, and one shared test body runs the rows.
 */
import { readEvents } from './server-sent-events';

describe('readEvents', () => {
  it.each([
    ['one named event', 'event: leaderboard\ndata: {"a":1}\n\n', [{ event: 'leaderboard', data: '{"a":1}' }], ''],
    ['an unnamed event', 'data: x\n\n', [{ event: 'message', data: 'x' }], ''],
    ['a comment only', ': keep-alive\n\n', [], ''],
    ['an event not yet complete', 'event: leaderboard\ndata: {"a"', [], 'event: leaderboard\ndata: {"a"'],
    ['two events and the start of a third', 'data: 1\n\ndata: 2\n\nevent: en', [{ event: 'message', data: '1' }, { event: 'message', data: '2' }], 'event: en'],
    ['data over several lines', 'data: a\ndata: b\n\n', [{ event: 'message', data: 'a\nb' }], ''],
    ['CR LF line ends', 'event: ended\r\ndata: {}\r\n\r\n', [{ event: 'ended', data: '{}' }], ''],
    ['no space after the colon', 'event:ended\ndata:{}\n\n', [{ event: 'ended', data: '{}' }], ''],
    ['a name without data', 'event: ended\n\n', [], ''],
  ])('%s', (_name, received, events, rest) => {
    // Text ending in a blank line leaves an empty last block, hence the empty rest.
    expect(readEvents(received)).toEqual({ events, rest });
  });
});
