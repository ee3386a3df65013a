/*
 * Pins the view chosen for each status code, with null for codes outside 0 to 2.
 */
import { describe, expect, it } from 'vitest';
import { friendStatusView } from './friend-status';

describe('friendStatusView', () => {
  it.each([
    [0, 'add'],
    [1, 'added'],
    [2, 'pending'],
    [-1, null],
    [3, null],
  ])('status %d shows %j', (status, view) => {
    expect(friendStatusView(status)).toBe(view);
  });
});
