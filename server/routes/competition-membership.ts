/*
 * Moves golfers through the states of a competition's player list: invited, joined, left and
 * rejected. Both writing routes open a transaction, take the competition's lock and only then read
 * the competition and its players, so a count of free places cannot be overtaken by another join
 * or invitation. Joining golfers and players added by name are both placed by handicapFor, and the
 * standings are told about players who join, leave or are added, but not about invitations. An
 * invitation request also draws its addresses from the golfer's daily quota before the transaction
 * begins and returns them if it fails. Mail is written as outbox rows within that transaction.
 */
import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { quota } from '../plugins/rate-limits.ts';
import { inTransaction, nowSeconds } from '../plugins/database.ts';
import { fail, ok } from '../plugins/envelope.ts';
import { competitionsRepository, type CompetitionRow, type PlayerRow } from '../repositories/competitions.ts';
import { friendsRepository } from '../repositories/friends.ts';
import { outboxRepository } from '../repositories/outbox.ts';
import type { Golfer } from '../repositories/sessions.ts';
import { usersRepository } from '../repositories/users.ts';
import {
  groupIndexFor,
  maxHandicapOf,
  readHandicap,
} from '../rules/handicap-groups.ts';
import {
  competitionSummary,
  openCompetition,
  readableCompetition,
  roleOf,
  competitionByCode,
} from '../records/competition-records.ts';
import { idParams, noQuery, requiredText, type IdParams } from '../records/shared-schemas.ts';
import { Gender, PlayerStatus } from '../../contract/codes.ts';
import type { PlayerStatusBody } from '../../contract/competitions.ts';

// A handicap arrives as typed (text) or as a number; readHandicap reads it strictly.
const typedHandicap = { type: ['string', 'number'], maxLength: 20 } as const;

/**
 * The handicap is optional because leaving and rejecting do not use one. A join without it passes
 * the schema and is judged in handicapFor, which knows whether the competition needs a handicap.
 */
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

/**
 * Just competition_id must be sent. The schema fills missing lists with empty ones and a missing
 * player_handicap with 0, so the handler can loop over them without null checks.
 */
interface InvitationBody {
  competition_id: number;
  invite_accounts: number[];
  send_email: string[];
  static_names: StaticPlayerBody[];
}

/** Addresses one invitation may name; a day's addresses per golfer are a setting. */
const invitationAddressesAtOnce = 20;

/**
 * The 200 here caps the raw entries of send_email, blanks and repeats included; the lower limit of
 * 20 is applied later to the distinct addresses. Entries carry no format rule because they may
 * arrive with spaces around them or empty, which invitationEmails sorts out.
 */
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

/**
 * Anchored at both ends, with one @ and at least one dot in the part after it. Commas and
 * semicolons are excluded, so two addresses pasted as a single piece are refused instead of being
 * taken as one.
 */
const EMAIL = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

/**
 * The addresses of an invitation as the golfer meant them: each trimmed, empty pieces dropped,
 * repeats (in any case) kept once. Refused whole when one is not an address.
 */
export function invitationEmails(pieces: readonly string[]): string[] {
  // Keys are lower-cased for comparing, while the list keeps the spelling that came first. Callers
  // that store or look up an address lower-case it themselves.
  const seen = new Set<string>();
  const emails: string[] = [];
  for (const piece of pieces) {
    const email = piece.trim();
    if (email === '') continue;
    // Blank pieces have been skipped by now, as this pattern would refuse them. The first bad
    // piece throws, which happens before the quota is charged or a row is written.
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

/** Who plays a competition: invitations, the competition ID, the handicap groups a golfer may join, joining and leaving. */
export default async function competitionMembershipRoutes(app: FastifyInstance): Promise<void> {
  const competitions = competitionsRepository(app.db);
  const users = usersRepository(app.db);
  const friends = friendsRepository(app.db);
  const outbox = outboxRepository(app.db);
  // Counted per golfer id over a window of 24 * 60 * 60 = 86,400 seconds.
  const invitationAddresses = quota(app.counters, 'invitationAddresses', app.settings.rateLimits.inviteAddressesPerDay, 24 * 60 * 60);

  // Turns a typed handicap into a number and the group that takes it; `field` names the part of
  // the request body the error is reported on. With groups 0 to 18 and 19 to 36, "24.5" gives 24.5
  // in the second group, and "36.5" is refused as above the maximum of 36. A competition that
  // needs no handicap ignores the typed value and uses 0, which must still fall into one of its
  // groups.
  async function handicapFor(competition: CompetitionRow, value: unknown, field: string): Promise<{ handicap: number; groupId: number }> {
    const groups = await competitions.groups(competition.id);
    const read = competition.needs_handicap ? readHandicap(value, maxHandicapOf(groups)) : { handicap: 0 };
    if ('problem' in read) throw fail.field(field, read.problem);
    const index = groupIndexFor(groups, read.handicap);
    const group = index === null ? undefined : groups[index];
    if (!group) throw fail.field(field, `No handicap group of this competition takes ${read.handicap}`);
    return { handicap: read.handicap, groupId: group.id };
  }

  app.get('/competition/invite', { schema: { querystring: noQuery } }, async (request) => {
    const now = nowSeconds();
    return ok((await competitions.invites(golferOf(request).id)).map((row) => competitionSummary(row, now)));
  });

  app.get<{ Params: { code: string } }>(
    '/competition/validate/:code',
    { preHandler: app.limited('competitionCode'), schema: { querystring: noQuery, params: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 40 } } } } },
    async (request) => {
      // Looking a competition up by its code also gives the golfer access to it: afterwards they
      // can read it by its numeric id and pass the roleOf check when joining.
      const competition = await competitionByCode(competitions, request.params.code, golferOf(request).id);
      return ok({ competition_id: competition.id, competition_code: competition.code, competition_name: competition.name });
    },
  );

  app.get<{ Params: IdParams }>(
    '/competition/group-handicap/:id',
    { schema: { querystring: noQuery, params: idParams } },
    async (request) => {
      const { competition } = await readableCompetition(competitions, request.params.id, golferOf(request).id);
      // Picks the fields by name so that the group's row id stays out of the answer. Clients name
      // a group by its secure_id, as the leaderboard query does.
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
        // Read after the lock is held, so that the state checked here is the one the rest of the
        // transaction acts on.
        const competition = await openCompetition(competitions, request.params.id);
        const player = await competitions.playerOf(competition.id, golfer.id);
        // Echoes the requested status. The row supplies player_id and handicap, both null when the
        // golfer has no player row, as after rejecting an invitation sent to an address.
        const answer = (message: string, row: PlayerRow | undefined) =>
          ok({ competition_id: competition.id, player_id: row?.id ?? null, status, handicap: row?.handicap ?? null }, null, message);

        if (status === PlayerStatus.join) {
          // Checked first, so a repeated join succeeds without changing the stored handicap, even
          // when the competition has since filled up.
          if (player?.status === 'joined') return answer('You have already joined this competition', player);
          if (!(await roleOf(competitions, competition, golfer.id))) {
            throw fail.forbidden('Open this competition with its competition ID to join it');
          }
          const placed = await handicapFor(competition, handicap, 'handicap');
          // Counts joined players and not invited ones, so an invitation does not reserve a place.
          // With total_player 1 and one golfer joined, 1 >= 1 refuses the next.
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
          // A golfer keeps one row per competition. Someone who was invited, has left or has
          // rejected gets that row updated, which keeps its id; a new row is added just for a
          // golfer without one.
          const joinedId = player ? player.id : await competitions.addPlayer(competition.id, golfer.id, change, now);
          if (player) await competitions.updatePlayer(player.id, change, now);
          await app.standings.playersChanged(competition.id, [joinedId]);
          return answer('Successfully Join Competition', await competitions.playerOf(competition.id, golfer.id));
        }

        if (status === PlayerStatus.leave) {
          // Leaving twice is answered as success. A golfer who is merely invited, or has no row at
          // all, is refused by the next line.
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
        // The invitation at an address is looked up just for golfers without a player row. One
        // whose row says left therefore ends at the refusal below.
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
      // Compared after cleaning, so blanks and repeated addresses do not use up the 20.
      if (emails.length > invitationAddressesAtOnce) {
        throw fail.field('send_email', `Please invite at most ${invitationAddressesAtOnce} addresses at a time`);
      }
      const now = nowSeconds();
      // Every address counts, whatever becomes of it, so the limit cannot tell which have accounts.
      const wait = await invitationAddresses.take(String(golfer.id), emails.length);
      // Stands outside the try on purpose of the count: a refused take has charged nothing, so
      // giveBack must not run for it.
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
    // Besides the host, a player may invite if the competition allows it, but only while joined;
    // being invited or having left is not enough.
    const mayInvite =
      competition.host_id === golfer.id || (competition.is_friends_allow === 1 && caller?.status === 'joined');
    if (!mayInvite) throw fail.forbidden('Only the host can invite players to this competition');

    // The caller's own id passes here so that naming oneself is no error; inviteAccount then skips
    // it.
    const mayTake = async (userId: number) => userId === golfer.id || (await friends.between(golfer.id, userId))?.status === 'accepted';
    for (const id of body.invite_accounts) {
      if (!(await mayTake(id))) throw fail.badInput(`Golfer ${id} is not on your friend list`, { invite_accounts: 'Not on your friend list' });
    }
    const statics = [];
    // Places all named players before one of them is added, so a bad handicap stops the request
    // early. Each item becomes the entry together with its handicap and groupId.
    for (const entry of body.static_names) statics.push({ entry, ...(await handicapFor(competition, entry.player_handicap, 'static_names')) });
    // For 20 players with 18 joined, 2 places remain and three names are refused as a whole.
    // Invited accounts and addresses are not counted against the places, since they take one only
    // on joining.
    const places = competition.total_player - (await competitions.joinedCount(competition.id));
    if (statics.length > places) {
      throw fail.badInput(`This competition takes ${competition.total_player} players: ${Math.max(places, 0)} places are left`, {
        static_names: 'Too many players',
      });
    }

    // Answers whether a new invitation was made. Someone who left or rejected before can be
    // invited again, by updating their existing row. Handicap 0 and no group are placeholders
    // until the golfer joins and is placed.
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
        // The outcome is not added to `invited`, because a count there would reveal that the
        // address belongs to an account.
        await inviteAccount(user.id);
        continue;
      }
      const player = user ? await competitions.playerOf(competition.id, user.id) : undefined;
      if (player?.status === 'joined' || player?.status === 'invited') continue;
      await competitions.inviteEmail(competition.id, email.toLowerCase(), golfer.id, now);
      // Written in the same transaction as the invitation, so if a later step fails, the mail is
      // rolled back with it.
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
      // Players added by name have no account, hence the null user id, and count as joined at
      // once. addedBy ties them to the golfer who named them.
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
}
