/*
 * Serves the competition routes: the active and past lists, the choices for setting one up,
 * creation, the detail by key, and the end. The schemas refuse a malformed request before its
 * handler runs; what depends on the clock, the course or the stored rows is checked in the
 * handlers, which refuse by throwing a failure. The handlers share the two repositories built at
 * registration. Creating and ending change data, so each does its writes inside one transaction,
 * and ending also takes a lock on the competition first.
 */
import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { inTransaction, nowSeconds } from '../plugins/database.ts';
import { fail, ok, page } from '../plugins/envelope.ts';
import { competitionsRepository, type CompetitionRow } from '../repositories/competitions.ts';
import { coursesRepository } from '../repositories/courses.ts';
import {
  groupsProblem,
  MAX_GROUP_HANDICAP,
  MAX_GROUPS,
  SYSTEM36_MAX_HANDICAP,
} from '../rules/handicap-groups.ts';
import { isNumericKey, newCompetitionCode, newCompetitionPassword, newGroupSecureId } from '../security/competition-codes.ts';
import {
  competitionDetail,
  competitionSummary,
  readableCompetition,
  roleOf,
  statusOf,
  competitionByCode,
} from '../records/competition-records.ts';
import { noQuery, offsetOf, pageQuery, requiredText, type PageQuery } from '../records/shared-schemas.ts';
import { Gender } from '../../contract/codes.ts';

// Epoch seconds up to the year 2100: the date picker offers nothing later than 2030.
const epochSeconds = { type: 'integer', minimum: 0, maximum: 4_102_444_800 } as const;
/**
 * A wide outer bound only. The limit that counts depends on the chosen format, so the create
 * handler applies it through groupsProblem.
 */
const handicapBound = { type: 'number', minimum: -1000, maximum: 1000 } as const;

/**
 * One handicap group of a new competition. Here start and end are handicaps, not times like the
 * competition's own dates.
 */
interface GroupBody {
  group_name: string;
  start: number;
  end: number;
}

/**
 * The typed view of what createCompetitionBody lets through. TypeScript does not compare the two,
 * so a field has to be changed in both. info and is_friends_allow are not required of the client:
 * the schema's defaults, an empty text and 0, fill them in, which is why the handler can trim info
 * without a check.
 */
interface CreateCompetitionBody {
  gc_id: number;
  competition_name: string;
  start_date: number;
  end_date: number;
  total_player: number;
  men_tee_id: number;
  women_tee_id: number;
  game_format_id: number;
  info: string;
  is_friends_allow: number;
  groups_handicap: GroupBody[];
}

/**
 * Judges each field by itself. Rules between fields, such as the end lying after the start or a
 * tee belonging to the course, are left to the handler.
 */
const createCompetitionBody = {
  type: 'object',
  required: ['gc_id', 'competition_name', 'start_date', 'end_date', 'total_player', 'men_tee_id', 'women_tee_id', 'game_format_id', 'groups_handicap'],
  properties: {
    gc_id: { type: 'integer', minimum: 1 },
    competition_name: requiredText(100),
    start_date: epochSeconds,
    end_date: epochSeconds,
    total_player: { type: 'integer', minimum: 1, maximum: 200 },
    men_tee_id: { type: 'integer', minimum: 1 },
    women_tee_id: { type: 'integer', minimum: 1 },
    game_format_id: { type: 'integer', minimum: 1 },
    info: { type: 'string', maxLength: 2000, default: '' },
    is_friends_allow: { type: 'integer', enum: [0, 1], default: 0 },
    groups_handicap: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_GROUPS,
      items: {
        type: 'object',
        required: ['group_name', 'start', 'end'],
        properties: { group_name: requiredText(50), start: handicapBound, end: handicapBound },
      },
    },
  },
} as const;

/**
 * Serves twice: as the query string of the component route and as the body of the end route. A
 * change here reaches both.
 */
const idQuery = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;
// A competition key: the public ID, or the numeric id that creation answers.
const keyParams = { type: 'object', required: ['key'], properties: { key: { type: 'string', minLength: 1, maxLength: 40 } } } as const;

export default async function competitionRoutes(app: FastifyInstance): Promise<void> {
  const competitions = competitionsRepository(app.db);
  const courses = coursesRepository(app.db);

  // Builds the detail answer for one golfer. The role is settled first, so a golfer without one is
  // refused before the groups and players are read.
  async function detailFor(competition: CompetitionRow, golferId: number) {
    const role = await roleOf(competitions, competition, golferId);
    if (!role) throw fail.forbidden('This competition is private: open it with its competition ID');
    return competitionDetail(
      competition,
      role,
      await competitions.groups(competition.id),
      await competitions.joinedPlayers(competition.id),
      await competitions.playerOf(competition.id, golferId),
      nowSeconds(),
    );
  }

  app.get<{ Querystring: PageQuery }>('/competition/active', { schema: { querystring: pageQuery } }, async (request) => {
    // rows is one page and total the count over the whole list; page() needs both, with the limit,
    // to tell the client how many pages there are.
    const { rows, total } = await competitions.active(golferOf(request).id, request.query.limit, offsetOf(request.query));
    // One clock reading for the whole page, so two rows cannot be judged at different moments.
    const now = nowSeconds();
    return page(rows.map((row) => competitionSummary(row, now)), total, request.query.limit);
  });

  app.get<{ Querystring: PageQuery }>('/competition/history', { schema: { querystring: pageQuery } }, async (request) => {
    const { rows, total } = await competitions.history(golferOf(request).id, request.query.limit, offsetOf(request.query));
    const now = nowSeconds();
    return page(rows.map((row) => competitionSummary(row, now)), total, request.query.limit);
  });

  app.get<{ Querystring: { id: number } }>('/competition/component', { schema: { querystring: idQuery } }, async (request) => {
    const course = await courses.find(request.query.id);
    if (!course) throw fail.notFound('Golf course not found');
    // Copies just these four fields, so other columns of a tee stay out of the answer. gender_id
    // has to stay in, as the two lists below are split by it.
    const tees = (await courses.tees(course.gc_id)).map(({ tee_id, tee_name, tee_length, gender_id }) => ({ tee_id, tee_name, tee_length, gender_id }));
    return ok({
      gc_id: course.gc_id,
      game_format: (await competitions.gameFormats()).map(({ id, name }) => ({ id, name })),
      men_tees: tees.filter((tee) => tee.gender_id === Gender.male),
      women_tees: tees.filter((tee) => tee.gender_id === Gender.female),
    });
  });

  app.post<{ Body: CreateCompetitionBody }>(
    '/competition',
    { schema: { querystring: noQuery, body: createCompetitionBody } },
    async (request) => {
      const golfer = golferOf(request);
      const body = request.body;
      // Read once, so the check on the end date and the creation time passed to the repository
      // agree.
      const now = nowSeconds();
      // Equal dates are refused too: the end has to be at least one second after the start.
      if (body.end_date <= body.start_date) throw fail.field('start_date', 'The end date must be after the start date');
      // Only the end is held against the clock. A competition that began yesterday and ends
      // tomorrow is accepted.
      if (body.end_date <= now) throw fail.field('start_date', 'The end date has already passed');
      const course = await courses.find(body.gc_id);
      if (!course) throw fail.field('gc_id', 'Golf course not found');
      const tees = await courses.tees(course.gc_id);
      // Both parts must hold. The list contains the tees of the chosen course alone, so a tee id
      // from another course fails here even when its gender fits.
      const teeOf = (teeId: number, genderId: number) => tees.some((tee) => tee.tee_id === teeId && tee.gender_id === genderId);
      if (!teeOf(body.men_tee_id, Gender.male)) throw fail.field('men_tee_id', "This is not a men's tee of the chosen course");
      if (!teeOf(body.women_tee_id, Gender.female)) throw fail.field('women_tee_id', "This is not a women's tee of the chosen course");
      // Looked up in the same list the component route hands out, so a format missing from that
      // list cannot be chosen.
      const format = (await competitions.gameFormats()).find((candidate) => candidate.id === body.game_format_id);
      if (!format) throw fail.field('game_format_id', 'This format is not offered');
      // The highest handicap allowed in a group depends on how the format scores: system36 has a
      // limit of its own. groupsProblem answers with a message when the groups break a rule, and
      // that message goes to the client as it is.
      const limit = format.scoring === 'system36' ? SYSTEM36_MAX_HANDICAP : MAX_GROUP_HANDICAP;
      const problem = groupsProblem(body.groups_handicap, limit);
      if (problem) throw fail.field('groups_handicap', problem);
      // Drawing the code, checking that it is free and storing the competition with its groups
      // happen in one transaction, which yields the new id.
      const id = await inTransaction(app.db, async () => {
        let code = newCompetitionCode();
        // A code already in use is thrown away and another drawn, until one is free.
        while (await competitions.isCodeTaken(code)) code = newCompetitionCode();
        return await competitions.create(
          {
            code,
            password: newCompetitionPassword(),
            hostId: golfer.id,
            courseId: course.gc_id,
            name: body.competition_name.trim(),
            startDate: body.start_date,
            endDate: body.end_date,
            totalPlayer: body.total_player,
            menTeeId: body.men_tee_id,
            womenTeeId: body.women_tee_id,
            gameFormatId: format.id,
            info: body.info.trim(),
            isFriendsAllow: body.is_friends_allow,
          },
          body.groups_handicap.map((group) => ({ secureId: newGroupSecureId(), name: group.group_name.trim(), start: group.start, end: group.end })),
          now,
        );
      });
      // create answers only the id, and the code was local to the transaction, so the row is read
      // back for it. The id goes out under two names, id and competition_id.
      const created = await competitions.find(id);
      return ok({ id, competition_id: id, competition_code: created?.code ?? null }, null, 'Competition Successfully Created');
    },
  );

  app.get<{ Params: { key: string } }>(
    '/competition/:key',
    // A wrong key counts as a guess at a public ID; the right one costs nothing.
    { preHandler: app.limited('competitionCode'), schema: { querystring: noQuery, params: keyParams } },
    async (request) => {
      const golfer = golferOf(request);
      const key = request.params.key.trim();
      // The form of the key decides the lookup: a numeric one is taken as the id, anything else as
      // the public ID. The golfer's id goes along either way, and detailFor works out the role
      // again for the answer.
      const competition = isNumericKey(key) ? (await readableCompetition(competitions, Number(key), golfer.id)).competition : await competitionByCode(competitions, key, golfer.id);
      return ok(await detailFor(competition, golfer.id));
    },
  );

  app.post<{ Body: { id: number } }>(
    '/competition/end',
    { schema: { querystring: noQuery, body: idQuery } },
    async (request) => {
      const golfer = golferOf(request);
      const now = nowSeconds();
      // Finishing the competition and updating the standings belong together, so they share one
      // transaction.
      return inTransaction(app.db, async () => {
        // Taken before the row is read: of two requests to end the same competition, the second
        // waits and then sees what the first left behind.
        await app.db.lock('competition', request.body.id);
        const competition = await competitions.find(request.body.id);
        if (!competition) throw fail.notFound('Competition not found');
        // The host is the golfer who created it, by account: a golfer of the same name is not.
        if (competition.host_id !== golfer.id) throw fail.forbidden('Only the host can end this competition');
        // False when the competition was already over. The standings are then left alone and the
        // request still succeeds, so sending it twice does no harm.
        const ended = await competitions.finish(competition.id, now);
        if (ended) await app.standings.ended(competition.id);
        // The row in hand was read before finish, so its status may be out of date; the status is
        // given here as finished instead.
        const result = { competition_id: competition.id, ...statusOf({ status: 'finished', start_date: competition.start_date }, now) };
        return ok(result, null, ended ? 'Competition ended' : 'This competition has already ended');
      });
    },
  );
}
