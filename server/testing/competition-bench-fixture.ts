// A full competition for timing the board: 200 players in 4 handicap groups, each with an 18-hole
// card handed in. Run as `node server/testing/competition-bench-fixture.ts DB_FILE HOST_EMAIL`
// against a database a server has already migrated and seeded; prints the competition as JSON.
import { inTransaction, nowSeconds, openDatabase, type Database } from '../plugins/database.ts';
import { competitionsRepository } from '../repositories/competitions.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { roundsRepository } from '../repositories/rounds.ts';
import { usersRepository } from '../repositories/users.ts';
import { newCompetitionCode, newCompetitionPassword, newGroupSecureId } from '../security/competition-codes.ts';
import { Gender } from '../../contract/codes.ts';

/**
 * Also the competition's totalPlayer, so the loop below fills it to exactly the last place.
 */
export const BENCH_PLAYERS = 200;
const STABLEFORD = 2;
/**
 * In seconds, to match nowSeconds: the competition spans a day either side of the fill, so its
 * dates include the moment the rounds are added.
 */
const DAY = 86_400;

/** A fixed-seed generator, so every run times the same board. */
function generator(seed: number): () => number {
  // Each call replaces the state with a value from 0 up to 2^31 - 1, so the quotient is at least 0
  // and below 1. Seed 2026 gives 191,421,147 first, about 0.089. The sequence depends on the
  // number of calls made: an added or dropped draw changes every later handicap and score.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

export async function fillBenchCompetition(db: Database, hostId: number): Promise<{ competition_id: number; competition_code: string }> {
  const competitions = competitionsRepository(db);
  const courses = coursesRepository(db);
  const rounds = roundsRepository(db);
  const users = usersRepository(db);
  const course = (await courses.search('Pine Ridge', 1, 0)).rows[0];
  if (!course) throw new Error('bench fixture: the Pine Ridge course is missing');
  const tees = await courses.tees(course.gc_id);
  const men = tees.find((tee) => tee.gender_id === Gender.male)?.tee_id;
  const women = tees.find((tee) => tee.gender_id === Gender.female)?.tee_id;
  // Looked up before the transaction starts, so a catalogue without these tees stops the fill
  // before anything is written.
  if (!men || !women) throw new Error('bench fixture: tees missing');
  // Read once for both tees, so the player loop takes its pars from memory.
  const holes = { [Gender.male]: await courses.teeHoles(men), [Gender.female]: await courses.teeHoles(women) };
  const random = generator(2026);
  const now = nowSeconds();

  return inTransaction(db, async () => {
    const code = newCompetitionCode();
    const competitionId = await competitions.create(
      {
        code,
        password: newCompetitionPassword(),
        hostId,
        courseId: course.gc_id,
        name: 'Bench Open',
        startDate: now - DAY,
        endDate: now + DAY,
        totalPlayer: BENCH_PLAYERS,
        menTeeId: men,
        womenTeeId: women,
        gameFormatId: STABLEFORD,
        info: '',
        isFriendsAllow: 1,
      },
      [0, 1, 2, 3].map((index) => ({ secureId: newGroupSecureId(), name: `Group ${'ABCD'[index]}`, start: index * 9 + (index > 0 ? 1 : 0), end: (index + 1) * 9 })),
      now,
    );
    const groups = await competitions.groups(competitionId);
    for (let i = 0; i < BENCH_PLAYERS; i += 1) {
      // Players 0, 3, 6 and so on are women: 67 of the 200, with 133 men.
      const genderId = i % 3 === 0 ? Gender.female : Gender.male;
      const teeId = genderId === Gender.female ? women : men;
      // A whole number from 0 to 36; the first draw, about 0.089, gives 3. The groups created
      // above cover 0-9, 10-18, 19-27 and 28-36 without gap or overlap, so each handicap falls in
      // one of them.
      const handicap = Math.floor(random() * 37);
      const group = groups.find((candidate) => handicap >= candidate.start && handicap <= candidate.end) ?? groups[0];
      // The competition id in the address keeps a second fill of the same database from reusing
      // the first one's emails.
      const userId = await users.create(
        { email: `bench-${i}-${competitionId}@example.test`, passwordHash: 'x', firstName: 'Bench', lastName: `Player ${i}`, mobile: '0812345678', genderId, countryId: null },
        now,
      );
      const name = `Bench Player ${i}`;
      const playerId = await competitions.addPlayer(competitionId, userId, { status: 'joined', name, genderId, handicap, groupId: group?.id ?? null, addedBy: null }, now);
      const roundId = await rounds.create({ userId, courseId: course.gc_id, teeId, startHole: 1, competitionId, gameFormatId: STABLEFORD }, [{ name, userId, teeId, handicap }], now);
      // Needs both ids, so it follows addPlayer and the creation of the round: it ties the card to
      // the player's place in the competition.
      await competitions.linkRoundPlayers(roundId, [playerId]);
      const parByHole = new Map(holes[genderId].map((hole) => [hole.hole_id, hole.par]));
      for (const key of await rounds.entryKeys(roundId)) {
        const par = parByHole.get(key.hole_id) ?? 4;
        // From one under par to two over: a par 4 gets 3, 4, 5 or 6.
        const score = par - 1 + Math.floor(random() * 4);
        await rounds.updateEntry(key.score_id, { score, putt: 2, fairway: null, teeClubId: null, gb: 0, ob: 0, penalty: 0 }, now);
      }
      // Ended only once every hole has its score, so the card is handed in complete.
      await rounds.setStatus(roundId, 'ended', now);
    }
    return { competition_id: competitionId, competition_code: code };
  });
}

// True only when Node was started with this script; importing fillBenchCompetition opens no
// database and reads no arguments.
if (process.argv[1] === import.meta.filename) {
  const [dbFile, hostEmail] = process.argv.slice(2);
  if (!dbFile || !hostEmail) throw new Error('usage: competition-bench-fixture.ts DB_FILE HOST_EMAIL');
  const db = openDatabase(dbFile);
  const host = await usersRepository(db).findByEmail(hostEmail);
  if (!host) throw new Error(`bench fixture: no golfer ${hostEmail}`);
  console.log(JSON.stringify(await fillBenchCompetition(db, host.id)));
  await db.close();
}
