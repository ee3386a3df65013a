import type { Database } from '../plugins/database.ts';
import { competitionsRepository } from '../repositories/competitions.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { roundsRepository } from '../repositories/rounds.ts';
import { newCompetitionCode, newCompetitionPassword, newGroupSecureId } from '../security/competition-codes.ts';
import { demoGolfers } from './golfers.ts';
import { Gender } from '../../contract/codes.ts';

const DAY = 24 * 60 * 60;
const STABLEFORD = 2;

/**
 * Each demo golfer's handicap and the strokes of their competition card. The host has not played
 * yet, so a first start can play a competition round from the detail; one card stops after 12 holes.
 */
const field: { handicap: number; strokes: number[] }[] = [
  { handicap: 12, strokes: [] },
  { handicap: 24, strokes: [5, 6, 4, 6, 5, 4, 6, 5, 5, 5, 4, 6, 5, 5, 4, 5, 6, 5] },
  { handicap: 8, strokes: [4, 5, 3, 4, 5, 3, 5, 4, 4, 5, 3, 5, 4, 4, 3, 4, 6, 4] },
  { handicap: 30, strokes: [6, 7, 4, 6, 5, 4, 7, 5, 6, 5, 4, 7] },
];

/**
 * An open Stableford competition on Pine Ridge hosted by the first demo golfer, with two handicap
 * groups and every demo golfer in it; three of them have handed in cards, so the Home tab, the
 * detail and the leaderboard have something to show on a first start. The cards are ended rounds,
 * so no demo golfer starts with a round in progress.
 */
export async function seedDemoCompetition(db: Database, golferIds: readonly number[], now: number): Promise<number> {
  const competitions = competitionsRepository(db);
  const courses = coursesRepository(db);
  const rounds = roundsRepository(db);
  const course = (await courses.search('Pine Ridge', 1, 0)).rows[0];
  if (!course) throw new Error('seed: the Pine Ridge course is missing');
  const tees = await courses.tees(course.gc_id);
  const teeNamed = (name: string) => {
    const tee = tees.find((candidate) => candidate.tee_name === name);
    if (!tee) throw new Error(`seed: Pine Ridge has no ${name} tee`);
    return tee.tee_id;
  };
  const teeByGender = { [Gender.male]: teeNamed('White'), [Gender.female]: teeNamed('Red') };
  const hostId = golferIds[0];
  if (hostId === undefined) throw new Error('seed: no demo golfers');

  const competitionId = await competitions.create(
    {
      code: newCompetitionCode(),
      password: newCompetitionPassword(),
      hostId,
      courseId: course.gc_id,
      name: 'Pine Ridge Monthly Stableford',
      startDate: now - DAY,
      endDate: now + 30 * DAY,
      totalPlayer: 40,
      menTeeId: teeByGender[Gender.male],
      womenTeeId: teeByGender[Gender.female],
      gameFormatId: STABLEFORD,
      info: 'Full handicap, white tees for men and red tees for women. Hand in your card by the end date.',
      isFriendsAllow: 1,
    },
    [
      { secureId: newGroupSecureId(), name: 'Group A', start: 0, end: 18 },
      { secureId: newGroupSecureId(), name: 'Group B', start: 19, end: 36 },
    ],
    now - DAY,
  );
  const [groupA, groupB] = await competitions.groups(competitionId);
  if (!groupA || !groupB) throw new Error('seed: the competition groups are missing');

  for (const [index, userId] of golferIds.entries()) {
    const golfer = demoGolfers[index];
    const entry = field[index];
    if (!golfer || !entry) continue;
    const name = `${golfer.firstName} ${golfer.lastName}`;
    const teeId = teeByGender[golfer.genderId as keyof typeof teeByGender];
    const playerId = await competitions.addPlayer(
      competitionId,
      userId,
      {
        status: 'joined',
        name,
        genderId: golfer.genderId,
        handicap: entry.handicap,
        groupId: entry.handicap <= groupA.end ? groupA.id : groupB.id,
        addedBy: null,
      },
      now - DAY + index * 60,
    );
    if (entry.strokes.length === 0) continue;
    const roundId = await rounds.create(
      { userId, courseId: course.gc_id, teeId, startHole: 1, competitionId, gameFormatId: STABLEFORD },
      [{ name, userId, teeId, handicap: entry.handicap }],
      now - DAY / 2,
    );
    await competitions.linkRoundPlayers(roundId, [playerId]);
    const byHole = new Map((await courses.teeHoles(teeId)).map((hole) => [hole.hole_id, hole.hole_number]));
    for (const key of await rounds.entryKeys(roundId)) {
      const strokes = entry.strokes[(byHole.get(key.hole_id) ?? 0) - 1];
      if (strokes === undefined) continue;
      await rounds.updateEntry(
        key.score_id,
        { score: strokes, putt: Math.min(2, strokes), fairway: null, teeClubId: null, gb: 0, ob: 0, penalty: 0 },
        now - DAY / 2,
      );
    }
    await rounds.setStatus(roundId, 'ended', now - DAY / 4);
  }
  return competitionId;
}
