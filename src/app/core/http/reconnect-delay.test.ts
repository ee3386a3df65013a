/*
 * Pins the doubling and its limits: attempt 5 waits 1000 * 2^4 = 16000 ms, attempt 6 is cut from
 * 32000 to 30000, and 0 counts as 1.
 */
import { reconnectDelay } from './reconnect-delay';

describe('reconnectDelay', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
    [0, 1000],
  ])('waits before attempt %i: %i ms', (attempt, wait) => {
    expect(reconnectDelay(attempt)).toBe(wait);
  });
});
