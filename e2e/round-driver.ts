import { APIRequestContext, Page, expect } from '@playwright/test';
import { apiCall } from './helpers';
import type { HoleScore, RoundDetail } from '../contract/rounds';

/** How the score input is driven in the browser tests, and how the back end's copy is read back. */

/** What the score input edits of one hole's entry. */
export type HoleState = Omit<HoleScore, 'score_id' | 'hole_id' | 'hole_number' | 'par' | 'length'>;

export type StoredHole = HoleScore;

export type StoredRound = RoundDetail & { id: number };

export const SEED_COURSES = { nine: { gc_id: 3, name: 'Cedar Hills Nine' } } as const;

export function input(page: Page) {
  return page.locator('app-round-input');
}

/** Waits for the score input to show a round. */
export async function waitForRoundInput(page: Page): Promise<void> {
  await expect(input(page).locator('.key[data-key="0"]')).toBeVisible();
}

export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await input(page).locator(`.key[data-key="${key}"]`).click();
}

/**
 * Taps a hole and waits until it is drawn as the chosen one: the tap is drawn in a task after the
 * click, so a read right after the click could still see the hole before it.
 */
export async function chooseHole(page: Page, index: number): Promise<void> {
  const slide = input(page).locator('.hole').nth(index);
  await slide.click();
  await expect(slide).toHaveClass(/active/);
}

export async function choosePlayer(page: Page, name: string): Promise<void> {
  await input(page).locator('ion-select.player-select').click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(input(page).locator('ion-select.player-select')).toContainText(name);
}

export async function shown(page: Page): Promise<{ score: string; putt: string }> {
  return {
    score: (await input(page).locator('.field[data-field="score"] .field-value').innerText()).trim(),
    putt: (await input(page).locator('.field[data-field="putt"] .field-value').innerText()).trim(),
  };
}

export async function expectShown(page: Page, score: number, putt: number): Promise<void> {
  await expect(input(page).locator('.field[data-field="score"] .field-value')).toHaveText(String(score));
  await expect(input(page).locator('.field[data-field="putt"] .field-value')).toHaveText(String(putt));
}

export async function counter(page: Page, name: 'bunker' | 'ob' | 'penalties', step: '+' | '-', times = 1): Promise<void> {
  const panel = input(page).locator(`.counter[data-counter="${name}"]`);
  for (let i = 0; i < times; i++) await panel.locator(step === '+' ? '.plus' : '.minus').click();
}

export async function teeShot(page: Page, label: 'over' | 'left' | 'hit' | 'right' | 'short', club: string): Promise<void> {
  await input(page).locator(`.shot[data-shot="${label}"]`).click();
  await input(page).locator('.club-tile').filter({ hasText: club }).first().click();
}

/** Opens the round confirmation and presses one of its buttons. */
export async function leaveRound(page: Page, choice: 'pause and back to top' | 'end round and save scoring' | 'end round and discard scoring'): Promise<void> {
  await input(page).getByRole('button', { name: 'settings' }).click();
  await page.locator('app-round-confirmation').getByRole('button', { name: choice }).click();
}

/**
 * The app keeps its store in localStorage under Capacitor's prefix. Ending or pausing a round
 * restarts the app, so a read can meet the page between two documents: read again in the new one.
 */
export async function storedRoundId(page: Page): Promise<string | null> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await page.evaluate(() => localStorage.getItem('CapacitorStorage.activeRoundId'));
    } catch (error) {
      if (attempt >= 5 || !/context was destroyed|navigat/i.test(String(error))) throw error;
      await page.waitForLoadState('domcontentloaded');
    }
  }
}

export async function readRound(request: APIRequestContext, token: string, roundId: number | string): Promise<StoredRound> {
  return apiCall<StoredRound>(request, 'GET', `/round/score/${roundId}`, { token });
}

/** A round on the nine-hole course, created through the API for the tests that start at the score input. */
export async function createRound(request: APIRequestContext, token: string, friends: string[], startHole = 1): Promise<number> {
  const setup = await apiCall<{ tees: { tee_id: number }[] }>(request, 'GET', `/round/component?id=${SEED_COURSES.nine.gc_id}`, { token });
  const round = await apiCall<{ id: number }>(request, 'POST', '/round', {
    token,
    body: { gc_id: SEED_COURSES.nine.gc_id, tee: setup.tees[0].tee_id, start_hole: startHole, competition_id: null, friends },
  });
  return round.id;
}

/** Puts clubs in the golfer's bag through the API. */
export async function fillBag(request: APIRequestContext, token: string, names: string[]): Promise<{ club_id: number; club_name: string }[]> {
  const groups = await apiCall<{ club: { club_id: number; club_name: string }[] }[]>(request, 'GET', '/club/list', { token });
  const clubs = groups.flatMap((g) => g.club).filter((c) => names.includes(c.club_name));
  await apiCall(request, 'POST', '/club', { token, body: { use: clubs.map((c) => c.club_id), not_use: [] } });
  return clubs;
}

/** The part of a stored hole that the score input edits. */
export function editable(hole: StoredHole): HoleState {
  return {
    score: hole.score,
    putt: hole.putt,
    point_1: hole.point_1,
    point_2: hole.point_2,
    fairway: hole.fairway,
    tee_club: { club_id: hole.tee_club.club_id, club_name: hole.tee_club.club_name },
    gb: hole.gb,
    ob: hole.ob,
    penalty: hole.penalty,
  };
}
