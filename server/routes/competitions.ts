import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LeaderboardHub } from '../live/leaderboard-hub.ts';
import { CachedAnswers } from '../plugins/cached-answers.ts';
import { golferOf } from '../plugins/auth.ts';
import { quota } from '../plugins/rate-limits.ts';
import { inTransaction, nowSeconds } from '../plugins/database.ts';
import { fail, ok, page } from '../plugins/envelope.ts';
import { competitionsRepository, type CompetitionRow, type PlayerRow } from '../repositories/competitions.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { friendsRepository } from '../repositories/friends.ts';
import { outboxRepository } from '../repositories/outbox.ts';
import type { Golfer } from '../repositories/sessions.ts';
import { usersRepository } from '../repositories/users.ts';
import {
  groupIndexFor,
  groupsProblem,
  MAX_GROUP_HANDICAP,
  MAX_GROUPS,
  maxHandicapOf,
  readHandicap,
  SYSTEM36_MAX_HANDICAP,
} from '../rules/handicap-groups.ts';
import { isNumericKey, newCompetitionCode, newCompetitionPassword, newGroupSecureId } from '../security/competition-codes.ts';
import { Gender } from '../seed/reference.ts';
import {
  competitionDetail,
  competitionSummary,
  openCompetition,
  readableCompetition,
  roleOf,
  selectedGroup,
  statusOf,
} from './competition-records.ts';
import { idParams, noQuery, offsetOf, pageQuery, requiredText, type IdParams, type PageQuery } from './shared-schemas.ts';

/** The values of `status` in a player's change of participation. */
export const PlayerStatus = { join: 1, leave: 2, reject: 4 } as const;
type PlayerStatusValue = (typeof PlayerStatus)[keyof typeof PlayerStatus];

// Epoch seconds up to the year 2100: the date picker offers nothing later than 2030.
const epochSeconds = { type: 'integer', minimum: 0, maximum: 4_102_444_800 } as const;
const handicapBound = { type: 'number', minimum: -1000, maximum: 1000 } as const;
// A handicap arrives as typed (text) or as a number; readHandicap reads it strictly.
const typedHandicap = { type: ['string', 'number'], maxLength: 20 } as const;

interface GroupBody {
  group_name: string;
  start: number;
  end: number;
}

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

interface PlayerStatusBody {
  status: PlayerStatusValue;
  handicap?: string | number;
}

const playerStatusBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'integer', enum: [PlayerStatus.join, PlayerStatus.leave, PlayerStatus.reject] },
    handicap: typedHandicap,
  },
} as const;

interface StaticPlayerBody {
  player_name: string;
  player_gender_id: number;
  player_handicap: string | number;
}

interface InvitationBody {
  competition_id: number;
  invite_accounts: number[];
  send_email: string[];
  static_names: StaticPlayerBody[];
}

/** Addresses one invitation may name; a day's addresses per golfer are a setting. */
const invitationAddressesAtOnce = 20;

const invitationBody = {
  type: 'object',
  required: ['competition_id'],
  properties: {
    competition_id: { type: 'integer', minimum: 1 },
    invite_accounts: { type: 'array', maxItems: 200, default: [], items: { type: 'integer', minimum: 1 } },
    send_email: { type: 'array', maxItems: 200, default: [], items: { type: 'string', maxLength: 254 } },
    static_names: {
      type: 'array',
      maxItems: 200,
      default: [],
      items: {
        type: 'object',
        required: ['player_name', 'player_gender_id'],
        properties: {
          player_name: requiredText(100),
          player_gender_id: { type: 'integer', enum: [Gender.female, Gender.male] },
          player_handicap: { ...typedHandicap, default: 0 },
        },
      },
    },
  },
} as const;

const idQuery = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;
const boardQuery = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    group_handicap_secure_id: { type: 'string', maxLength: 40, default: '' },
  },
} as const;
interface BoardQuery {
  id: number;
  group_handicap_secure_id: string;
}
// A competition key: the public ID, or the numeric id that creation answers.
const keyParams = { type: 'object', required: ['key'], properties: { key: { type: 'string', minLength: 1, maxLength: 40 } } } as const;

const EMAIL = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

/**
 * The addresses of an invitation as the golfer meant them: each trimmed, empty pieces dropped,
 * repeats (in any case) kept once. Refused whole when one is not an address.
 */
export function invitationEmails(pieces: readonly string[]): string[] {
  const seen = new Set<string>();
  const emails: string[] = [];
  for (const piece of pieces) {
    const email = piece.trim();
    if (email === '') continue;
    if (!EMAIL.test(email)) {
      throw fail.badInput(`"${email}" is not a valid email address`, { send_email: `"${email}" is not a valid email address` });
    }
    const key = email.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    emails.push(email);
  }
  return emails;
}

export default async function competitionRoutes(app: FastifyInstance): Promise<void> {
  const competitions = competitionsRepository(app.db);
  const courses = coursesRepository(app.db);
  const users = usersRepository(app.db);
  const friends = friendsRepository(app.db);
  const outbox = outboxRepository(app.db);
  const invitationAddresses = quota(app.counters, 'invitationAddresses', app.settings.rateLimits.inviteAddressesPerDay, 24 * 60 * 60);

  async function handicapFor(competition: CompetitionRow, value: unknown, field: string): Promise<{ handicap: number; groupId: number }> {
    const groups = await competitions.groups(competition.id);
    const read = competition.needs_handicap ? readHandicap(value, maxHandicapOf(groups)) : { handicap: 0 };
    if ('problem' in read) throw fail.field(field, read.problem);
    const index = groupIndexFor(groups, read.handicap);
    const group = index === null ? undefined : groups[index];
    if (!group) throw fail.field(field, `No handicap group of this competition takes ${read.handicap}`);
    return { handicap: read.handicap, groupId: group.id };
  }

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

  /** The competition named by a typed public ID; knowing it lets the golfer see and join it. */
  async function byCode(code: string, golferId: number): Promise<CompetitionRow> {
    const typed = code.trim();
    const competition = isNumericKey(typed) ? undefined : await competitions.findByCode(typed);
    if (!competition) throw fail.notFound('Competition ID Not Valid');
    await competitions.grantCodeAccess(competition.id, golferId, nowSeconds());
    return competition;
  }

  app.get<{ Querystring: PageQuery }>('/competition/active', { schema: { querystring: pageQuery } }, async (request) => {
    const { rows, total } = await competitions.active(golferOf(request).id, request.query.limit, offsetOf(request.query));
    const now = nowSeconds();
    return page(rows.map((row) => competitionSummary(row, now)), total, request.query.limit);
  });

  app.get<{ Querystring: PageQuery }>('/competition/history', { schema: { querystring: pageQuery } }, async (request) => {
    const { rows, total } = await competitions.history(golferOf(request).id, request.query.limit, offsetOf(request.query));
    const now = nowSeconds();
    return page(rows.map((row) => competitionSummary(row, now)), total, request.query.limit);
  });

  app.get('/competition/invite', { schema: { querystring: noQuery } }, async (request) => {
    const now = nowSeconds();
    return ok((await competitions.invites(golferOf(request).id)).map((row) => competitionSummary(row, now)));
  });

  app.get<{ Params: { code: string } }>(
    '/competition/validate/:code',
    { preHandler: app.limited('competitionCode'), schema: { querystring: noQuery, params: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 40 } } } } },
    async (request) => {
      const competition = await byCode(request.params.code, golferOf(request).id);
      return ok({ competition_id: competition.id, competition_code: competition.code, competition_name: competition.name });
    },
  );

  app.get<{ Querystring: { id: number } }>('/competition/component', { schema: { querystring: idQuery } }, async (request) => {
    const course = await courses.find(request.query.id);
    if (!course) throw fail.notFound('Golf course not found');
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
      const now = nowSeconds();
      if (body.end_date <= body.start_date) throw fail.field('start_date', 'The end date must be after the start date');
      if (body.end_date <= now) throw fail.field('start_date', 'The end date has already passed');
      const course = await courses.find(body.gc_id);
      if (!course) throw fail.field('gc_id', 'Golf course not found');
      const tees = await courses.tees(course.gc_id);
      const teeOf = (teeId: number, genderId: number) => tees.some((tee) => tee.tee_id === teeId && tee.gender_id === genderId);
      if (!teeOf(body.men_tee_id, Gender.male)) throw fail.field('men_tee_id', "This is not a men's tee of the chosen course");
      if (!teeOf(body.women_tee_id, Gender.female)) throw fail.field('women_tee_id', "This is not a women's tee of the chosen course");
      const format = (await competitions.gameFormats()).find((candidate) => candidate.id === body.game_format_id);
      if (!format) throw fail.field('game_format_id', 'This format is not offered');
      const limit = format.scoring === 'system36' ? SYSTEM36_MAX_HANDICAP : MAX_GROUP_HANDICAP;
      const problem = groupsProblem(body.groups_handicap, limit);
      if (problem) throw fail.field('groups_handicap', problem);
      const id = await inTransaction(app.db, async () => {
        let code = newCompetitionCode();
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
      const competition = isNumericKey(key) ? (await readableCompetition(competitions, Number(key), golfer.id)).competition : await byCode(key, golfer.id);
      return ok(await detailFor(competition, golfer.id));
    },
  );

  app.get<{ Params: IdParams }>(
    '/competition/group-handicap/:id',
    { schema: { querystring: noQuery, params: idParams } },
    async (request) => {
      const { competition } = await readableCompetition(competitions, request.params.id, golferOf(request).id);
      const data = (await competitions.groups(competition.id)).map(({ secure_id, name, start, end }) => ({ secure_id, name, start, end }));
      return ok({ data });
    },
  );

  app.get<{ Params: IdParams }>(
    '/competition/max-handicap/:id',
    { schema: { querystring: noQuery, params: idParams } },
    async (request) => {
      const { competition } = await readableCompetition(competitions, request.params.id, golferOf(request).id);
      return ok({ max_handicap: maxHandicapOf(await competitions.groups(competition.id)) });
    },
  );

  app.post<{ Params: IdParams; Body: PlayerStatusBody }>(
    '/competition/player/:id',
    { schema: { querystring: noQuery, params: idParams, body: playerStatusBody } },
    async (request) => {
      const golfer = golferOf(request);
      const { status, handicap } = request.body;
      const now = nowSeconds();
      return inTransaction(app.db, async () => {
        // Places are counted before a join: joins of one competition take their turn.
        await app.db.lock('competition', request.params.id);
        const competition = await openCompetition(competitions, request.params.id);
        const player = await competitions.playerOf(competition.id, golfer.id);
        const answer = (message: string, row: PlayerRow | undefined) =>
          ok({ competition_id: competition.id, player_id: row?.id ?? null, status, handicap: row?.handicap ?? null }, null, message);

        if (status === PlayerStatus.join) {
          if (player?.status === 'joined') return answer('You have already joined this competition', player);
          if (!(await roleOf(competitions, competition, golfer.id))) {
            throw fail.forbidden('Open this competition with its competition ID to join it');
          }
          const placed = await handicapFor(competition, handicap, 'handicap');
          if ((await competitions.joinedCount(competition.id)) >= competition.total_player) throw fail.badInput('This competition is full');
          const user = await users.findById(golfer.id);
          const change = {
            status: 'joined' as const,
            name: `${golfer.first_name} ${golfer.last_name}`.trim(),
            genderId: user?.gender_id ?? null,
            handicap: placed.handicap,
            groupId: placed.groupId,
            addedBy: null,
          };
          const joinedId = player ? player.id : await competitions.addPlayer(competition.id, golfer.id, change, now);
          if (player) await competitions.updatePlayer(player.id, change, now);
          await app.standings.playersChanged(competition.id, [joinedId]);
          return answer('Successfully Join Competition', await competitions.playerOf(competition.id, golfer.id));
        }

        if (status === PlayerStatus.leave) {
          if (player?.status === 'left') return answer('You have left this competition', player);
          if (player?.status !== 'joined') throw fail.badInput('You have not joined this competition');
          await competitions.setPlayerStatus(player.id, 'left', now);
          await app.standings.playersChanged(competition.id, [player.id]);
          return answer('You have left this competition', player);
        }

        // Rejecting an invitation, on the golfer's account or at their address.
        if (player?.status === 'rejected') return answer('Invitation rejected', player);
        if (player?.status === 'joined') throw fail.badInput('You have already joined this competition: leave it instead');
        if (player?.status === 'invited') {
          await competitions.setPlayerStatus(player.id, 'rejected', now);
          return answer('Invitation rejected', player);
        }
        const byEmail = player ? undefined : await competitions.emailInviteFor(competition.id, golfer.id);
        if (byEmail === undefined) throw fail.forbidden('You have no invitation to this competition');
        await competitions.rejectEmailInvite(competition.id, golfer.id);
        return answer('Invitation rejected', undefined);
      });
    },
  );

  app.post<{ Body: InvitationBody }>(
    '/competition/invite',
    { schema: { querystring: noQuery, body: invitationBody } },
    async (request) => {
      const golfer = golferOf(request);
      const body = request.body;
      const emails = invitationEmails(body.send_email);
      if (emails.length > invitationAddressesAtOnce) {
        throw fail.field('send_email', `Please invite at most ${invitationAddressesAtOnce} addresses at a time`);
      }
      const now = nowSeconds();
      // Every address counts, whatever becomes of it, so the limit cannot tell which have accounts.
      const wait = await invitationAddresses.take(String(golfer.id), emails.length);
      if (wait > 0) throw fail.tooMany(wait);
      try {
        // Awaited here, so that a refused invitation gives its addresses back.
        return await inTransaction(app.db, () => invite(golfer, body, emails, now));
      } catch (error) {
        await invitationAddresses.giveBack(String(golfer.id), emails.length);
        throw error;
      }
    },
  );

  /** Invites in one transaction; the caller has checked the addresses and taken them from the day's limit. */
  async function invite(golfer: Golfer, body: InvitationBody, emails: string[], now: number) {
    // Places are counted before players are added: invitations of one competition take their turn.
    await app.db.lock('competition', body.competition_id);
    const competition = await openCompetition(competitions, body.competition_id);
    const caller = await competitions.playerOf(competition.id, golfer.id);
    const mayInvite =
      competition.host_id === golfer.id || (competition.is_friends_allow === 1 && caller?.status === 'joined');
    if (!mayInvite) throw fail.forbidden('Only the host can invite players to this competition');

    const mayTake = async (userId: number) => userId === golfer.id || (await friends.between(golfer.id, userId))?.status === 'accepted';
    for (const id of body.invite_accounts) {
      if (!(await mayTake(id))) throw fail.badInput(`Golfer ${id} is not on your friend list`, { invite_accounts: 'Not on your friend list' });
    }
    const statics = [];
    for (const entry of body.static_names) statics.push({ entry, ...(await handicapFor(competition, entry.player_handicap, 'static_names')) });
    const places = competition.total_player - (await competitions.joinedCount(competition.id));
    if (statics.length > places) {
      throw fail.badInput(`This competition takes ${competition.total_player} players: ${Math.max(places, 0)} places are left`, {
        static_names: 'Too many players',
      });
    }

    const inviteAccount = async (userId: number): Promise<boolean> => {
      const existing = await competitions.playerOf(competition.id, userId);
      if (userId === golfer.id || existing?.status === 'joined' || existing?.status === 'invited') return false;
      const user = await users.findById(userId);
      if (!user) return false;
      const change = { status: 'invited' as const, name: `${user.first_name} ${user.last_name}`.trim(), genderId: user.gender_id, handicap: 0, groupId: null, addedBy: golfer.id };
      if (existing) await competitions.updatePlayer(existing.id, change, now);
      else await competitions.addPlayer(competition.id, userId, change, now);
      return true;
    };
    let invited = 0;
    for (const userId of body.invite_accounts) if (await inviteAccount(userId)) invited += 1;
    for (const email of emails) {
      // An address becomes an account invitation only where the accounts path would take that
      // golfer (the caller's friend); any other is mailed, and the answer is the same either way.
      const user = await users.findByEmail(email.toLowerCase());
      if (user && (await mayTake(user.id))) {
        await inviteAccount(user.id);
        continue;
      }
      const player = user ? await competitions.playerOf(competition.id, user.id) : undefined;
      if (player?.status === 'joined' || player?.status === 'invited') continue;
      await competitions.inviteEmail(competition.id, email.toLowerCase(), golfer.id, now);
      await outbox.add(
        {
          recipient: email.toLowerCase(),
          subject: `Invitation to ${competition.name}`,
          body: `${golfer.first_name} ${golfer.last_name} invites you to the competition "${competition.name}" at ${competition.gc_name}. Competition ID: ${competition.code}, password: ${competition.password}.`,
        },
        now,
      );
    }
    const added: number[] = [];
    for (const { entry, handicap, groupId } of statics) {
      added.push(
        await competitions.addPlayer(
          competition.id,
          null,
          { status: 'joined', name: entry.player_name.trim(), genderId: entry.player_gender_id, handicap, groupId, addedBy: golfer.id },
          now,
        ),
      );
    }
    if (added.length > 0) await app.standings.playersChanged(competition.id, added);
    // `emailed` counts the addresses taken, not what became of each.
    return ok({ competition_id: competition.id, invited, emailed: emails.length, added: statics.length }, null, 'Invitation sent');
  }

  app.post<{ Body: { id: number } }>(
    '/competition/end',
    { schema: { querystring: noQuery, body: idQuery } },
    async (request) => {
      const golfer = golferOf(request);
      const now = nowSeconds();
      return inTransaction(app.db, async () => {
        await app.db.lock('competition', request.body.id);
        const competition = await competitions.find(request.body.id);
        if (!competition) throw fail.notFound('Competition not found');
        // The host is the golfer who created it, by account: a golfer of the same name is not.
        if (competition.host_id !== golfer.id) throw fail.forbidden('Only the host can end this competition');
        const ended = await competitions.finish(competition.id, now);
        if (ended) await app.standings.ended(competition.id);
        const result = { competition_id: competition.id, ...statusOf({ status: 'finished', start_date: competition.start_date }, now) };
        return ok(result, null, ended ? 'Competition ended' : 'This competition has already ended');
      });
    },
  );

  /** The competition and group a board read names, once the caller may see them. */
  async function boardOf(request: FastifyRequest<{ Querystring: BoardQuery }>) {
    const { competition } = await readableCompetition(competitions, request.query.id, golferOf(request).id);
    const group = selectedGroup(await competitions.groups(competition.id), request.query.group_handicap_secure_id.trim());
    return { competition, group };
  }

  const heavyRead = { schema: { querystring: boardQuery }, preHandler: app.limited('heavyRead') };

  app.get<{ Querystring: BoardQuery }>('/competition/leaderboard', heavyRead, async (request, reply) => {
    const { competition, group } = await boardOf(request);
    return CachedAnswers.send(request, reply, await app.standings.board(competition, group, nowSeconds()));
  });

  const hub = new LeaderboardHub(app.boardChanges, async (competitionId, groupId) => {
    const competition = await competitions.find(competitionId);
    if (!competition) return null;
    const group = groupId === null ? null : ((await competitions.groups(competitionId)).find((candidate) => candidate.id === groupId) ?? null);
    const now = nowSeconds();
    return {
      version: await app.standings.versionOf(competition, now),
      bytes: (await app.standings.board(competition, group, now)).bytes,
      ended: competition.status === 'finished',
    };
  });
  app.addHook('preClose', async () => hub.close());

  // The board as a stream of Server-Sent Events: the board at once, then again after each change.
  // A refusal is the usual envelope, since nothing of the stream has been sent by then.
  app.get<{ Querystring: BoardQuery }>('/competition/leaderboard/live', heavyRead, async (request, reply) => {
    const { competition, group } = await boardOf(request);
    const now = nowSeconds();
    const version = await app.standings.versionOf(competition, now);
    const bytes = (await app.standings.board(competition, group, now)).bytes;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // Proxies that buffer answers would hold the events back.
      'x-accel-buffering': 'no',
    });
    hub.open(
      { competitionId: competition.id, groupId: group?.id ?? null, version, response: reply.raw },
      { version, bytes, ended: competition.status === 'finished' },
    );
  });

  app.get<{ Querystring: BoardQuery }>('/competition/winner', heavyRead, async (request, reply) => {
    const { competition, group } = await boardOf(request);
    if (competition.status !== 'finished') throw fail.badInput('The winners are known once the host ends the competition');
    return CachedAnswers.send(request, reply, await app.standings.winners(competition, group, nowSeconds()));
  });
}
