/*
 * Stores competitions with their groups, players, invitations and access grants, and reads them
 * back for lists, detail and the score board. A competition starts open; `finish` closes it once
 * and copies the joined players' cards, which `boardEntries` then reads when told that the
 * competition has ended. Membership is a status on the player row, and no row is deleted here.
 * Invitations to an e-mail address live in their own table and are matched through the golfer's
 * account address. No method opens a transaction, so a caller must wrap steps that belong
 * together.
 */
import type { Database } from '../plugins/database.ts';
import type { Scoring } from '../rules/hole-points.ts';

/**
 * Moves one way here: `create` writes open, `finish` writes finished, and no statement goes back.
 */
export type CompetitionState = 'open' | 'finished';
/**
 * Joined is the state that counts for the player list, the joined count and the live board. The
 * other states keep their row, so a golfer who left can still be found by `playerOf`.
 */
export type PlayerState = 'invited' | 'joined' | 'left' | 'rejected';

/**
 * The field names are the aliases in `competitionColumns`. Rows are cast to this type without a
 * check, so a change to one must be made in both.
 */
export interface CompetitionRow {
  id: number;
  code: string;
  password: string;
  host_id: number;
  host_name: string;
  host_image: string | null;
  gc_id: number;
  gc_name: string;
  gc_location: string;
  gc_image: string | null;
  name: string;
  start_date: number;
  end_date: number;
  total_player: number;
  men_tee_id: number;
  women_tee_id: number;
  game_format_id: number;
  format_name: string;
  scoring: Scoring;
  needs_handicap: number;
  info: string;
  is_friends_allow: number;
  status: CompetitionState;
  /**
   * Null while open; set together with the finished status, and used to sort the history.
   */
  ended_at: number | null;
}

/** A competition as the lists show it. */
export interface SummaryRow {
  id: number;
  code: string;
  name: string;
  format_name: string;
  gc_name: string;
  gc_location: string;
  gc_image: string | null;
  start_date: number;
  end_date: number;
  host_name: string;
  status: CompetitionState;
}

/**
 * The bounds are handicaps, stored as `start_handicap` and `end_handicap` and renamed by the
 * query.
 */
export interface GroupRow {
  id: number;
  secure_id: string;
  name: string;
  start: number;
  end: number;
}

export interface PlayerRow {
  id: number;
  /**
   * Null for a player added by name without an account; `image` is then null too, as it comes from
   * the account.
   */
  user_id: number | null;
  name: string;
  gender_id: number | null;
  handicap: number;
  group_id: number | null;
  status: PlayerState;
  added_by: number | null;
  image: string | null;
}

/** One hole of a joined player's card in their latest competition round that was not discarded. */
export interface BoardEntryRow {
  competition_player_id: number;
  hole_number: number;
  /**
   * Par and stroke index belong to the tee this player played from, so two players can have
   * different values for the same hole.
   */
  par: number;
  stroke_index: number;
  score: number | null;
}

export interface NewCompetition {
  code: string;
  password: string;
  hostId: number;
  courseId: number;
  name: string;
  startDate: number;
  endDate: number;
  totalPlayer: number;
  menTeeId: number;
  womenTeeId: number;
  gameFormatId: number;
  info: string;
  isFriendsAllow: number;
}

export interface NewGroup {
  secureId: string;
  name: string;
  start: number;
  end: number;
}

/**
 * A complete set of values, not a patch: `updatePlayer` writes every field, so a null clears the
 * column and an unchanged value must be passed again.
 */
export interface PlayerChange {
  status: PlayerState;
  name: string;
  genderId: number | null;
  handicap: number;
  groupId: number | null;
  addedBy: number | null;
}

/**
 * Holds the column list together with its FROM and joins, so a statement adds just its WHERE. The
 * joins are inner ones: a competition whose host, course or format row is gone would not be found
 * at all.
 */
const competitionColumns = `
  c.id, c.code, c.password, c.host_id, h.first_name || ' ' || h.last_name AS host_name, h.profile_pic AS host_image,
  c.course_id AS gc_id, g.name AS gc_name, g.location AS gc_location, g.image AS gc_image,
  c.name, c.start_date, c.end_date, c.total_player, c.men_tee_id, c.women_tee_id,
  c.game_format_id, f.name AS format_name, f.scoring, f.needs_handicap,
  c.info, c.is_friends_allow, c.status, c.ended_at
  FROM competitions c
  JOIN users h ON h.id = c.host_id
  JOIN golf_courses g ON g.id = c.course_id
  JOIN game_formats f ON f.id = c.game_format_id`;

/**
 * Keeps the alias `c` for competitions, which the `mine` and `invitedTo` conditions refer to.
 */
const summaryColumns = `
  c.id, c.code, c.name, f.name AS format_name, g.name AS gc_name, g.location AS gc_location, g.image AS gc_image,
  c.start_date, c.end_date, h.first_name || ' ' || h.last_name AS host_name, c.status
  FROM competitions c
  JOIN users h ON h.id = c.host_id
  JOIN golf_courses g ON g.id = c.course_id
  JOIN game_formats f ON f.id = c.game_format_id`;

/** Competitions the golfer hosts or plays in (joined). */
const mine = `(c.host_id = :me OR EXISTS (
  SELECT 1 FROM competition_players p WHERE p.competition_id = c.id AND p.user_id = :me AND p.status = 'joined'))`;

/** Open competitions the golfer is invited to, on their account or at their address. */
const invitedTo = `c.status = 'open' AND (
  EXISTS (SELECT 1 FROM competition_players p WHERE p.competition_id = c.id AND p.user_id = :me AND p.status = 'invited')
  OR (NOT EXISTS (SELECT 1 FROM competition_players p WHERE p.competition_id = c.id AND p.user_id = :me)
      AND EXISTS (SELECT 1 FROM competition_email_invites e JOIN users u ON u.id = :me
                  WHERE e.competition_id = c.id AND e.email = u.email AND e.status = 'invited')))`;

/**
 * The left join keeps players without an account. An account's gender wins over the one on the
 * player row: 2 on the account and 1 on the row reads as 2, while no account value reads as 1.
 */
const playerColumns = `
  p.id, p.user_id, p.name, COALESCE(u.gender_id, p.gender_id) AS gender_id, p.handicap, p.group_id, p.status, p.added_by, u.profile_pic AS image
  FROM competition_players p LEFT JOIN users u ON u.id = p.user_id`;

export function competitionsRepository(db: Database) {
  const insertCompetition = db.prepare(`
    INSERT INTO competitions (code, password, host_id, course_id, name, start_date, end_date, total_player,
                              men_tee_id, women_tee_id, game_format_id, info, is_friends_allow, status, created_at)
    VALUES (:code, :password, :host, :course, :name, :start, :end, :total, :men, :women, :format, :info, :friends, 'open', :now)
    RETURNING id`);
  // Looks at competitions in either state, so a finished one still holds its code.
  const codeTaken = db.prepare('SELECT 1 FROM competitions WHERE code = ?');
  const insertGroup = db.prepare(`
    INSERT INTO competition_groups (competition_id, secure_id, position, name, start_handicap, end_handicap)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const byId = db.prepare(`SELECT ${competitionColumns} WHERE c.id = ?`);
  const byCode = db.prepare(`SELECT ${competitionColumns} WHERE c.code = ?`);
  const groups = db.prepare(`
    SELECT id, secure_id, name, start_handicap AS start, end_handicap AS "end"
    FROM competition_groups WHERE competition_id = ? ORDER BY position`);
  // Returns the player in whatever status, so a row found here does not mean that the golfer has
  // joined.
  const playerOf = db.prepare(`SELECT ${playerColumns} WHERE p.competition_id = ? AND p.user_id = ?`);
  const playerById = db.prepare(`SELECT ${playerColumns} WHERE p.competition_id = ? AND p.id = ?`);
  const playersIn = db.prepare(`
    SELECT ${playerColumns} WHERE p.competition_id = ? AND p.status = 'joined' ORDER BY p.joined_at, p.id`);
  // Golfers who are invited, left or rejected take up no place in this count.
  const joinedCount = db.prepare(
    "SELECT COUNT(*) AS n FROM competition_players WHERE competition_id = ? AND status = 'joined'",
  );
  // `joined_at` is filled when the player is added as joined; otherwise it stays null until
  // `updatePlayer` moves them to joined.
  const insertPlayer = db.prepare(`
    INSERT INTO competition_players (competition_id, user_id, name, gender_id, handicap, group_id, status, added_by,
                                     created_at, updated_at, joined_at)
    VALUES (:competition, :user, :name, :gender, :handicap, :group, :status, :addedBy, :now, :now,
            CASE WHEN :status = 'joined' THEN CAST(:now AS BIGINT) END)
    RETURNING id`);
  // The `status` on the right-hand side is the value before the update, so the join time changes
  // just on the step into joined. A player who joined at 100 and is edited at 200 keeps 100; one
  // who left and joins again at 300 gets 300 and moves to the end of the join order.
  const updatePlayer = db.prepare(`
    UPDATE competition_players
    SET status = :status, name = :name, gender_id = :gender, handicap = :handicap, group_id = :group,
        added_by = :addedBy, updated_at = :now,
        joined_at = CASE WHEN :status = 'joined' AND status <> 'joined' THEN :now ELSE joined_at END
    WHERE id = :id`);
  // Leaves `joined_at` alone. A move to joined should go through `updatePlayer`, or the player
  // would keep an old or empty join time and be listed out of order.
  const setPlayerStatus = db.prepare('UPDATE competition_players SET status = ?, updated_at = ? WHERE id = ?');
  // Binds the user before the competition, the reverse of the method's arguments. The match uses
  // the address now on the account, so changing that address changes which invitations are found.
  const emailInvite = db.prepare(`
    SELECT e.status FROM competition_email_invites e JOIN users u ON u.id = ?
    WHERE e.competition_id = ? AND e.email = u.email`);
  // Inviting an address again revives a rejected invitation and records the new inviter, while
  // `created_at` keeps the first time.
  const upsertEmailInvite = db.prepare(`
    INSERT INTO competition_email_invites (competition_id, email, status, invited_by, created_at)
    VALUES (?, ?, 'invited', ?, ?)
    ON CONFLICT (competition_id, email) DO UPDATE SET status = 'invited', invited_by = excluded.invited_by`);
  // Changes nothing when the golfer's address has no invitation to this competition.
  const rejectEmailInvite = db.prepare(`
    UPDATE competition_email_invites SET status = 'rejected'
    WHERE competition_id = ? AND email = (SELECT email FROM users WHERE id = ?)`);
  const hasAccess = db.prepare('SELECT 1 FROM competition_access WHERE competition_id = ? AND user_id = ?');
  // A second grant keeps the first row and its time.
  const grantAccess = db.prepare(
    'INSERT INTO competition_access (competition_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // The id settles equal start dates; without it a competition could appear on two pages or on
  // none.
  const activePage = db.prepare(`
    SELECT ${summaryColumns} WHERE c.status = 'open' AND ${mine}
    ORDER BY c.start_date, c.id LIMIT :limit OFFSET :offset`);
  // Repeats the page's conditions without its joins, so `mine` may refer to no table but `c` and
  // those in its own subquery. A filter added to the page must be added here too.
  const activeCount = db.prepare(`SELECT COUNT(*) AS n FROM competitions c WHERE c.status = 'open' AND ${mine}`);
  const historyPage = db.prepare(`
    SELECT ${summaryColumns} WHERE c.status = 'finished' AND ${mine}
    ORDER BY c.ended_at DESC, c.id DESC LIMIT :limit OFFSET :offset`);
  const historyCount = db.prepare(`SELECT COUNT(*) AS n FROM competitions c WHERE c.status = 'finished' AND ${mine}`);
  // Returned as one list of at most 200, without paging or a total.
  const invites = db.prepare(`SELECT ${summaryColumns} WHERE ${invitedTo} ORDER BY c.start_date, c.id LIMIT 200`);
  // The check on the open status lets one call succeed; a later one changes no row and cannot move
  // `ended_at`.
  const finish = db.prepare("UPDATE competitions SET status = 'finished', ended_at = ? WHERE id = ? AND status = 'open'");
  // The latest round of each joined player that was not discarded; players without one give no rows.
  const liveCards = `
    WITH latest AS (
      SELECT rp.competition_player_id, MAX(rp.id) AS round_player_id
      FROM round_players rp JOIN rounds r ON r.id = rp.round_id
      WHERE r.competition_id = :competition AND r.status <> 'discarded' AND rp.competition_player_id IS NOT NULL
      GROUP BY rp.competition_player_id
    )
    SELECT l.competition_player_id, h.hole_number, th.par, th.stroke_index, s.score
    FROM latest l
    JOIN competition_players p ON p.id = l.competition_player_id AND p.status = 'joined'
    JOIN round_players rp ON rp.id = l.round_player_id
    JOIN hole_scores s ON s.player_id = rp.id
    JOIN holes h ON h.id = s.hole_id
    JOIN tee_holes th ON th.tee_id = rp.tee_id AND th.hole_id = s.hole_id`;
  // The latest round is the one with the highest round player id. With ids 7 and 12 the card of 12
  // is shown; once that round is discarded, the card of 7 comes back. The order keeps each
  // player's holes together.
  const boardEntries = db.prepare(`${liveCards} ORDER BY l.competition_player_id, h.hole_number`);
  // Uses the same query as the live board, so the kept cards equal what the board showed at that
  // moment. Its columns go in by position and must stay in the order of the insert list.
  const freezeCards = db.prepare(`
    INSERT INTO competition_final_cards (competition_player_id, hole_number, par, stroke_index, score)
    ${liveCards}`);
  // Has no check on the player's status, so a player who leaves after the end stays on the final
  // board.
  const finalEntries = db.prepare(`
    SELECT f.competition_player_id, f.hole_number, f.par, f.stroke_index, f.score
    FROM competition_final_cards f JOIN competition_players p ON p.id = f.competition_player_id
    WHERE p.competition_id = ? ORDER BY f.competition_player_id, f.hole_number`);
  // Competition players already on a round of this competition that is still counted.
  const withRound = db.prepare(`
    SELECT DISTINCT rp.competition_player_id AS id
    FROM round_players rp JOIN rounds r ON r.id = rp.round_id
    WHERE r.competition_id = ? AND r.status <> 'discarded' AND rp.competition_player_id IS NOT NULL`);
  // A position that the round does not have matches no row and is passed over without an error.
  const linkRoundPlayer = db.prepare(
    'UPDATE round_players SET competition_player_id = ? WHERE round_id = ? AND position = ?',
  );

  const formats = db.prepare('SELECT id, name, scoring FROM game_formats ORDER BY sort_order, id');

  const count = (row: unknown) => (row as { n: number }).n;

  return {
    /** Creates the competition with its groups; returns its id. */
    async create(competition: NewCompetition, competitionGroups: readonly NewGroup[], now: number): Promise<number> {
      // The competition goes in first because its groups need the new id. Without a caller's
      // transaction, a group that fails would leave the competition behind with part of its
      // groups.
      const inserted = await insertCompetition.get({
          code: competition.code,
          password: competition.password,
          host: competition.hostId,
          course: competition.courseId,
          name: competition.name,
          start: competition.startDate,
          end: competition.endDate,
          total: competition.totalPlayer,
          men: competition.menTeeId,
          women: competition.womenTeeId,
          format: competition.gameFormatId,
          info: competition.info,
          friends: competition.isFriendsAllow,
          now,
      });
      const id = Number(inserted?.['id']);
      // Positions start at 0 and follow the order of the array, which is the order `groups`
      // returns.
      for (const [position, group] of competitionGroups.entries()) {
        await insertGroup.run(id, group.secureId, position, group.name, group.start, group.end);
      }
      return id;
    },
    /** The formats a competition can be played in, as the create form offers them. */
    gameFormats: async () => (await formats.all()) as unknown as { id: number; name: string; scoring: Scoring }[],
    isCodeTaken: async (code: string) => (await codeTaken.get(code)) !== undefined,
    find: async (id: number) => (await byId.get(id)) as CompetitionRow | undefined,
    findByCode: async (code: string) => (await byCode.get(code)) as CompetitionRow | undefined,
    groups: async (competitionId: number) => (await groups.all(competitionId)) as unknown as GroupRow[],
    playerOf: async (competitionId: number, userId: number) => (await playerOf.get(competitionId, userId)) as PlayerRow | undefined,
    player: async (competitionId: number, playerId: number) => (await playerById.get(competitionId, playerId)) as PlayerRow | undefined,
    /** The joined players, in the order they joined. */
    joinedPlayers: async (competitionId: number) => (await playersIn.all(competitionId)) as unknown as PlayerRow[],
    joinedCount: async (competitionId: number) => count(await joinedCount.get(competitionId)),
    /** Adds a player row (a golfer or a player by name); returns its id. */
    async addPlayer(competitionId: number, userId: number | null, change: PlayerChange, now: number): Promise<number> {
      return Number(
        (
          await insertPlayer.get({
          competition: competitionId,
          user: userId,
          name: change.name,
          gender: change.genderId,
          handicap: change.handicap,
          group: change.groupId,
          status: change.status,
          addedBy: change.addedBy,
          now,
          })
        )?.['id'],
      );
    },
    // Finds the row by player id alone, so the caller must already know that the player belongs to
    // the competition, for example from `player`.
    async updatePlayer(playerId: number, change: PlayerChange, now: number): Promise<void> {
      await updatePlayer.run({
        id: playerId,
        status: change.status,
        name: change.name,
        gender: change.genderId,
        handicap: change.handicap,
        group: change.groupId,
        addedBy: change.addedBy,
        now,
      });
    },
    // Checks neither the competition nor the current status; which moves are allowed is up to the
    // caller.
    async setPlayerStatus(playerId: number, status: PlayerState, now: number): Promise<void> {
      await setPlayerStatus.run(status, now, playerId);
    },
    /** The state of an invitation sent to the golfer's e-mail address, if any. */
    emailInviteFor: async (competitionId: number, userId: number) =>
      ((await emailInvite.get(userId, competitionId)) as { status: 'invited' | 'rejected' } | undefined)?.status,
    async inviteEmail(competitionId: number, email: string, invitedBy: number, now: number): Promise<void> {
      await upsertEmailInvite.run(competitionId, email, invitedBy, now);
    },
    async rejectEmailInvite(competitionId: number, userId: number): Promise<void> {
      await rejectEmailInvite.run(competitionId, userId);
    },
    hasCodeAccess: async (competitionId: number, userId: number) => (await hasAccess.get(competitionId, userId)) !== undefined,
    async grantCodeAccess(competitionId: number, userId: number, now: number): Promise<void> {
      await grantAccess.run(competitionId, userId, now);
    },
    // The total counts every match, not just this page. It comes from a second query, so a change
    // between the two can make them differ unless both share a transaction.
    async active(me: number, limit: number, offset: number) {
      return { rows: (await activePage.all({ me, limit, offset })) as unknown as SummaryRow[], total: count(await activeCount.get({ me })) };
    },
    async history(me: number, limit: number, offset: number) {
      return { rows: (await historyPage.all({ me, limit, offset })) as unknown as SummaryRow[], total: count(await historyCount.get({ me })) };
    },
    invites: async (me: number) => (await invites.all({ me })) as unknown as SummaryRow[],
    /** Ends an open competition and keeps its cards as they stand; false when it had already ended. */
    async finish(competitionId: number, now: number): Promise<boolean> {
      // Stopping here keeps a repeated call from copying the cards again. The status and the copy
      // belong in one transaction: if the copy failed on its own, the competition would be
      // finished without its final cards.
      if ((await finish.run(now, competitionId)).changes !== 1) return false;
      await freezeCards.run({ competition: competitionId });
      return true;
    },
    /** The joined players' cards: as they stand, or for an ended competition as they stood at its end. */
    boardEntries: async (competitionId: number, finished: boolean) =>
      (await (finished ? finalEntries.all(competitionId) : boardEntries.all({ competition: competitionId }))) as unknown as BoardEntryRow[],
    // Includes rounds still being played as well as ended ones. Discarding a round frees its
    // players again.
    playersWithRound: async (competitionId: number) =>
      new Set(((await withRound.all(competitionId)) as { id: number }[]).map((row) => row.id)),
    /** Ties a new round's players, by position, to the competition players they are. */
    async linkRoundPlayers(roundId: number, competitionPlayerIds: readonly number[]): Promise<void> {
      // The ids must be in the order of the round's players, counted from 0: [41, 57] ties
      // position 0 to player 41 and position 1 to player 57.
      for (const [position, playerId] of competitionPlayerIds.entries()) await linkRoundPlayer.run(playerId, roundId, position);
    },
  };
}

export type CompetitionsRepository = ReturnType<typeof competitionsRepository>;
