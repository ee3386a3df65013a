import { ClubRef, HoleScore, HoleScoreSave, Id, PlayerScoreSave, RoundPlayer } from '../../../../contract/rounds';

/**
 * A count or stroke value as the back end takes it: a whole number, 0 for null, empty or
 * unreadable values. Text of digits is read as decimal, so "07" is 7.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^-?\d+$/.test(text) ? parseInt(text, 10) || 0 : 0;
  }
  return 0;
}

/**
 * Strokes or putts as sent: a whole number, or null while the hole has none, so an unplayed hole
 * never turns into one played in 0 strokes.
 */
export function strokeCount(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  return wholeNumber(value);
}

/** One hole's entry as the score input sends it: every key, memo points as held. */
export function holeScoreSave(entry: HoleScore): HoleScoreSave {
  return {
    score_id: entry.score_id,
    hole_id: entry.hole_id,
    score: strokeCount(entry.score),
    putt: strokeCount(entry.putt),
    point_1: entry.point_1 ?? null,
    point_2: entry.point_2 ?? null,
    fairway: entry.fairway ?? null,
    tee_club: entry.tee_club?.club_id ?? null,
    gb: wholeNumber(entry.gb),
    ob: wholeNumber(entry.ob),
    penalty: wholeNumber(entry.penalty),
  };
}

/** The play home's form: it never edits, so it sends neither `score_id` nor the memo points. */
export function playHomeHoleScoreSave(entry: HoleScore): HoleScoreSave {
  return {
    hole_id: entry.hole_id,
    score: strokeCount(entry.score),
    putt: strokeCount(entry.putt),
    fairway: entry.fairway ?? null,
    tee_club: entry.tee_club?.club_id ?? null,
    gb: wholeNumber(entry.gb),
    ob: wholeNumber(entry.ob),
    penalty: wholeNumber(entry.penalty),
  };
}

/** All players, all holes, in the order held. */
export function generateScore(players: readonly RoundPlayer[], toSave: (entry: HoleScore) => HoleScoreSave = holeScoreSave): PlayerScoreSave[] {
  return players.map((player) => ({ player_id: player.player_id, score: player.score.map(toSave) }));
}

/** All players, all holes, in the play home's form. */
export function generatePlayHomeScore(players: readonly RoundPlayer[]): PlayerScoreSave[] {
  return generateScore(players, playHomeHoleScoreSave);
}

/**
 * One player, one hole: the entry at `holeIndex` of the player whose id is `playerId`. An unknown
 * player or a hole index outside the player's list gives an empty list, never a hole of someone else.
 */
export function generateHoleScore(players: readonly RoundPlayer[], playerId: Id, holeIndex: number): PlayerScoreSave[] {
  const player = players.find((p) => p.player_id === playerId);
  const entry = player?.score[holeIndex];
  if (!player || !entry) return [];
  return [{ player_id: player.player_id, score: [holeScoreSave(entry)] }];
}

/**
 * The round as read, with saves that have not reached the back end yet laid over it, oldest
 * first, so a screen reopened for the round shows what the golfer typed rather than what the back
 * end last stored. Strokes and putts stay null on a hole without them. A tee club that changed
 * takes its name from the bag (see `nameClubs` for a bag read later).
 */
export function applySaves(players: readonly RoundPlayer[], saves: readonly { data: PlayerScoreSave[] }[], bag: readonly ClubRef[] = []): RoundPlayer[] {
  let result = players.map((player) => ({ ...player, score: [...player.score] }));
  for (const save of saves) {
    result = result.map((player) => {
      const sent = save.data.find((p) => p.player_id === player.player_id);
      if (!sent) return player;
      const score = player.score.map((entry) => {
        const hole = sent.score.find((h) => isSavedHole(h, entry));
        return hole ? savedEntry(entry, hole, bag) : entry;
      });
      return { ...player, score };
    });
  }
  return result;
}

/**
 * Lays one save over `players` in place, touching only the entries it carries: for a copy of the
 * round that only its owner holds, kept up to date on every stored save without copying the round.
 */
export function applySaveInPlace(players: RoundPlayer[], save: { data: PlayerScoreSave[] }): void {
  for (const sent of save.data) {
    const player = players.find((p) => p.player_id === sent.player_id);
    if (!player) continue;
    for (const hole of sent.score) {
      const index = player.score.findIndex((entry) => isSavedHole(hole, entry));
      if (index >= 0) player.score[index] = savedEntry(player.score[index], hole, []);
    }
  }
}

/** A saved hole is its entry's by `score_id`, or by `hole_id` for the play home's saves that carry none. */
function isSavedHole(hole: HoleScoreSave, entry: HoleScore): boolean {
  return hole.score_id !== undefined ? hole.score_id === entry.score_id : hole.hole_id === entry.hole_id;
}

/** An entry as a save left it. Strokes and putts stay null on a hole without them. */
function savedEntry(entry: HoleScore, hole: HoleScoreSave, bag: readonly ClubRef[]): HoleScore {
  const sameClub = (entry.tee_club?.club_id ?? null) === hole.tee_club;
  return {
    ...entry,
    score: hole.score,
    putt: hole.putt,
    point_1: 'point_1' in hole ? (hole.point_1 ?? null) : entry.point_1,
    point_2: 'point_2' in hole ? (hole.point_2 ?? null) : entry.point_2,
    fairway: hole.fairway,
    tee_club: sameClub ? entry.tee_club : { club_id: hole.tee_club, club_name: clubName(bag, hole.tee_club) },
    gb: hole.gb,
    ob: hole.ob,
    penalty: hole.penalty,
  };
}

function clubName(bag: readonly ClubRef[], clubId: Id | null): string | null {
  if (clubId === null) return null;
  return bag.find((club) => String(club.club_id) === String(clubId))?.club_name ?? null;
}

/** Names, from the bag, every tee club that is known only by its id. */
export function nameClubs(players: readonly RoundPlayer[], bag: readonly ClubRef[]): RoundPlayer[] {
  return players.map((player) => ({
    ...player,
    score: player.score.map((entry) => {
      const id = entry.tee_club?.club_id ?? null;
      if (id === null || entry.tee_club?.club_name) return entry;
      const name = clubName(bag, id);
      return name === null ? entry : { ...entry, tee_club: { club_id: id, club_name: name } };
    }),
  }));
}
