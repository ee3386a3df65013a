import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { inTransaction, nowSeconds } from '../plugins/database.ts';
import { fail, ok } from '../plugins/envelope.ts';
import { clubsRepository } from '../repositories/clubs.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { roundsRepository, type NewPlayer, type RoundRow, type RoundStatus } from '../repositories/rounds.ts';
import { competitionRounds } from '../records/competition-rounds.ts';
import { ownRound as ownRoundOf, planSave, roundDetail, roundHeader, scoreboard, type PlayerScoreSave } from '../records/round-records.ts';
import { idParams, noQuery, type IdParams } from '../records/shared-schemas.ts';
import { ROUND_ENDED_MESSAGE, SaveMode, type ScoreSave } from '../../contract/rounds.ts';
import { Gender } from '../../contract/codes.ts';

interface CreateRoundBody {
  gc_id: number;
  tee: number;
  start_hole: number;
  competition_id: number | null;
  friends: string[];
  player_ids?: number[];
  client_key?: string;
  ended: boolean;
}

type ScoreSaveBody = ScoreSave & { data: PlayerScoreSave[] };

const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const count = { type: 'integer', minimum: 0, maximum: 99 } as const;
// Text, a number or null; any JSON is let through here and checked by planSave, since a schema
// union of types would be coerced one way or the other.
const memoPoint = {} as const;

const holeScoreSave = {
  type: 'object',
  required: ['hole_id', 'score', 'putt'],
  properties: {
    score_id: { type: 'integer', minimum: 1 },
    hole_id: { type: 'integer', minimum: 1 },
    // Null while the hole has none: an unplayed hole is never stored as played in 0 strokes.
    score: { ...count, type: ['integer', 'null'] },
    putt: { ...count, type: ['integer', 'null'] },
    point_1: memoPoint,
    point_2: memoPoint,
    fairway: { type: ['integer', 'null'], minimum: 0, maximum: 5, default: null },
    tee_club: { type: ['integer', 'null'], minimum: 1, default: null },
    gb: { ...count, default: 0 },
    ob: { ...count, default: 0 },
    penalty: { ...count, default: 0 },
  },
} as const;

const scoreSaveBody = {
  type: 'object',
  required: ['data', 'is_permanent'],
  properties: {
    is_permanent: { type: 'integer', enum: [SaveMode.checkpoint, SaveMode.endAndSave, SaveMode.endAndDiscard] },
    data: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['player_id', 'score'],
        properties: {
          player_id: { type: 'integer', minimum: 1 },
          score: { type: 'array', maxItems: 18, items: holeScoreSave },
        },
      },
    },
  },
} as const;

const createRoundBody = {
  type: 'object',
  required: ['gc_id', 'tee'],
  properties: {
    gc_id: { type: 'integer', minimum: 1 },
    tee: { type: 'integer', minimum: 1 },
    start_hole: { type: 'integer', minimum: 1, maximum: 18, default: 1 },
    competition_id: { type: ['integer', 'null'], minimum: 1, default: null },
    friends: { type: 'array', maxItems: 20, default: [], items: { type: 'string', maxLength: 100 } },
    player_ids: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1 } },
    // Made by a phone that set the round up without a network (a UUID); see the create below.
    client_key: { type: 'string', pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' },
    // A round played on the phone while another was in progress here, which the golfer let go on.
    ended: { type: 'boolean', default: false },
  },
} as const;

type SaveEffect = 'store' | 'store and end' | 'discard' | 'edit' | 'keep edits' | 'restore' | 'nothing' | 'refuse';

/**
 * What a save does to a round in each state. An ended round stays open to edits (a past round
 * reopened by its golfer) but never ends a second time nor loses its scores: its first edit keeps
 * the entries as they were, so that discarding the reopened round puts them back, while ending it
 * with a save keeps the edits. A discarded round takes nothing more, and a repeated discard
 * answers as the first did, so a client whose answer was lost can send it again.
 */
export function saveEffect(status: RoundStatus, mode: SaveMode): SaveEffect {
  if (status === 'playing') {
    return mode === SaveMode.checkpoint ? 'store' : mode === SaveMode.endAndSave ? 'store and end' : 'discard';
  }
  if (status === 'ended') {
    return mode === SaveMode.checkpoint ? 'edit' : mode === SaveMode.endAndSave ? 'keep edits' : 'restore';
  }
  return mode === SaveMode.endAndDiscard ? 'nothing' : 'refuse';
}

export default async function roundRoutes(app: FastifyInstance): Promise<void> {
  const rounds = roundsRepository(app.db);
  const courses = coursesRepository(app.db);
  const clubs = clubsRepository(app.db);
  const competitionRound = competitionRounds(app.db);

  const ownRound = (roundId: number, golferId: number): Promise<RoundRow> => ownRoundOf(rounds, roundId, golferId);

  async function detailOf(round: RoundRow) {
    return roundDetail(round, await rounds.players(round.id), await rounds.entries(round.id));
  }

  app.get<{ Querystring: { id: number } }>('/round/component', { schema: { querystring: idQuery } }, async (request) => {
    const course = await courses.find(request.query.id);
    if (!course) throw fail.notFound('Golf course not found');
    // Each tee with its holes, so that a phone can set a round up later without a network.
    const tees = [];
    for (const tee of await courses.tees(course.gc_id)) tees.push({ ...tee, holes: await courses.teeHoles(tee.tee_id) });
    return ok({
      gc_id: course.gc_id,
      gc_name: course.gc_name,
      location: course.gc_location,
      total_hole: course.total_hole,
      tees,
      men_tees: tees.filter((tee) => tee.gender_id === Gender.male),
      women_tees: tees.filter((tee) => tee.gender_id === Gender.female),
    });
  });

  // The setup of a competition round: the golfer's tee by gender and the players of the round.
  app.get<{ Querystring: { id: number } }>('/round', { schema: { querystring: idQuery } }, async (request) =>
    ok(await competitionRound.component(golferOf(request).id, request.query.id)),
  );

  app.post<{ Body: CreateRoundBody }>(
    '/round',
    { schema: { querystring: noQuery, body: createRoundBody } },
    async (request) => {
      const golfer = golferOf(request);
      const body = request.body;
      const course = await courses.find(body.gc_id);
      if (!course) throw fail.field('gc_id', 'Golf course not found');
      if (!(await courses.isTeeOf(body.tee, course.gc_id))) throw fail.field('tee', 'This tee is not on the chosen course');
      if (body.start_hole > course.total_hole) {
        throw fail.field('start_hole', `The course has ${course.total_hole} holes`);
      }
      // Blank names come from a trailing or doubled comma in the partner field: no player there.
      const partners = body.friends.map((name) => name.trim()).filter((name) => name !== '');
      const players: NewPlayer[] = [
        { name: `${golfer.first_name} ${golfer.last_name}`.trim(), userId: golfer.id, teeId: body.tee, handicap: 0 },
        ...partners.map((name) => ({ name, userId: null, teeId: body.tee, handicap: 0 })),
      ];
      const roundId = await inTransaction(app.db, async () => {
        // One golfer's round starts take their turn: one round in progress, one round per key.
        await app.db.lock('golfer rounds', golfer.id);
        // A create sent again (its answer was lost on the way) answers the round it made.
        const made = body.client_key === undefined ? undefined : await rounds.byClientKey(golfer.id, body.client_key);
        if (made) return made.id;
        if (body.ended && body.competition_id !== null) throw fail.field('ended', 'A competition round is played in progress');
        if (!body.ended && (await rounds.inProgressFor(golfer.id))) {
          throw fail.badInput('You already have a round in progress: end it before starting another');
        }
        // A competition round takes its course, tee, players and format from the competition.
        const plan = body.competition_id === null ? null : await competitionRound.plan(golfer.id, body.competition_id, body.player_ids);
        if (plan && plan.competition.gc_id !== course.gc_id) {
          throw fail.field('gc_id', `This competition is played at ${plan.competition.gc_name}`);
        }
        if (plan && plan.teeId !== body.tee) throw fail.field('tee', 'This is not your tee in this competition');
        const id = await rounds.create(
          {
            userId: golfer.id,
            courseId: course.gc_id,
            teeId: body.tee,
            startHole: body.start_hole,
            competitionId: plan?.competition.id ?? null,
            gameFormatId: plan?.competition.game_format_id ?? null,
            clientKey: body.client_key ?? null,
            status: body.ended ? 'ended' : 'playing',
          },
          plan?.players ?? players,
          nowSeconds(),
        );
        if (plan) {
          await competitionRound.link(id, plan.playerIds);
          // The new round is these players' card from now on, in place of any they had.
          await app.standings.playersChanged(plan.competition.id, plan.playerIds);
        }
        // A round made ended is a past round from the start: its (empty) counts are kept at once.
        if (body.ended) await app.statistics.roundChanged(id);
        return id;
      });
      const round = await rounds.find(roundId);
      if (!round) throw new Error(`round ${roundId} vanished after it was created`);
      return ok(await detailOf(round), null, 'Round created');
    },
  );

  // No round in progress is a success with an empty result: the device then keeps a round it
  // started itself (or reopened for editing) as its round in progress.
  app.get('/round/active', { schema: { querystring: noQuery } }, async (request) => {
    const round = await rounds.inProgressFor(golferOf(request).id);
    return ok(round ? roundHeader(round) : null);
  });

  app.get<{ Params: IdParams }>(
    '/round/score/:id',
    { schema: { querystring: noQuery, params: idParams } },
    async (request) => ok(await detailOf(await ownRound(request.params.id, golferOf(request).id))),
  );

  app.post<{ Params: IdParams; Body: ScoreSaveBody }>(
    '/round/score/:id',
    { schema: { querystring: noQuery, params: idParams, body: scoreSaveBody } },
    async (request) => {
      const golfer = golferOf(request);
      const { data, is_permanent: mode } = request.body;
      const now = nowSeconds();
      const outcome = await inTransaction(app.db, async () => {
        // Saves of one round take their turn, from whichever server: the last one wins whole.
        await app.db.lock('round', request.params.id);
        const round = await ownRound(request.params.id, golfer.id);
        const effect = saveEffect(round.status, mode);
        if (effect === 'refuse') throw fail.badInput(ROUND_ENDED_MESSAGE);
        if (effect === 'nothing') return { saved: 0, message: 'Round discarded', status: round.status };
        const kept = async () => {
          if (round.competition_id !== null) await app.standings.roundChanged(round.id);
          // A checkpoint of a round in progress changes no statistic: those count ended rounds only.
          if (effect !== 'store') await app.statistics.roundChanged(round.id);
        };
        if (effect === 'restore') {
          await rounds.restoreReopened(round.id);
          await kept();
          return { saved: 0, message: 'Round left as it was', status: round.status };
        }
        const writes = planSave(await rounds.entryKeys(round.id), data);
        for (const { entry } of writes) {
          if (entry.tee_club !== null && !(await clubs.exists(entry.tee_club))) {
            throw fail.badInput(`Club ${entry.tee_club} does not exist`, { data: 'Unknown club' });
          }
        }
        if (effect === 'discard') {
          await rounds.clearEntries(round.id, now);
          await rounds.setStatus(round.id, 'discarded', now);
          await kept();
          return { saved: 0, message: 'Round discarded', status: 'discarded' as const };
        }
        if (effect === 'edit') await rounds.keepReopened(round.id);
        for (const { scoreId, entry } of writes) {
          await rounds.updateEntry(
            scoreId,
            {
              score: entry.score,
              putt: entry.putt,
              fairway: entry.fairway,
              teeClubId: entry.tee_club,
              gb: entry.gb,
              ob: entry.ob,
              penalty: entry.penalty,
              point_1: entry.point_1,
              point_2: entry.point_2,
            },
            now,
          );
        }
        if (effect === 'store and end') await rounds.setStatus(round.id, 'ended', now);
        if (effect === 'keep edits') await rounds.dropReopened(round.id);
        await kept();
        const status = effect === 'store and end' ? ('ended' as const) : round.status;
        return { saved: writes.length, message: mode === SaveMode.endAndSave ? 'Round ended' : 'Score saved', status };
      });
      return ok({ id: request.params.id, round_status: outcome.status, saved: outcome.saved }, null, outcome.message);
    },
  );

  app.get<{ Querystring: { id: number } }>('/round/scoreboard', { schema: { querystring: idQuery } }, async (request) => {
    const golfer = golferOf(request);
    const round = await ownRound(request.query.id, golfer.id);
    return ok(scoreboard(round, await rounds.players(round.id), await rounds.entries(round.id), golfer.id));
  });

  app.post<{ Body: { id: number } }>(
    '/round/del',
    { schema: { querystring: noQuery, body: idQuery } },
    async (request) => {
      const golfer = golferOf(request);
      await inTransaction(app.db, async () => {
        await ownRound(request.body.id, golfer.id);
        const players = await app.standings.playersOfRound(request.body.id);
        await rounds.remove(request.body.id);
        await app.standings.recount(players);
        await app.statistics.roundRemoved(golfer.id);
      });
      return ok({ id: request.body.id }, null, 'Round deleted');
    },
  );
}
