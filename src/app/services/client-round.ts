import { CreateRoundBody, HoleScore, Id, RoundDetail, SaveMode, ScoreSave, TeeHole } from '../../../contract/rounds';

/**
 * A round set up on the phone without a network is known on the phone by a key the phone made
 * (a UUID), and so are its players and entries, until the back end has made it. From then on the
 * phone still speaks its own ids, and these rules turn them into the back end's on the way out and
 * back on the way in, so that what the phone holds (the queued saves, the last read, the screen)
 * never has to change its ids in the middle of a round.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A random UUID (version 4); `crypto.randomUUID` exists only on secure origins, random values everywhere. */
export function newClientKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function isClientKey(id: Id | null | undefined): id is string {
  return typeof id === 'string' && UUID.test(id);
}

/** The back end's ids of a round made from a client key, by the phone's own. */
export interface ClientRoundIds {
  roundId: Id;
  players: Record<string, Id>;
  scores: Record<string, Id>;
  /** Made already ended (another round went on): its saves go as edits of a past round. */
  ended: boolean;
}

/** What the round setup knows of the course when it makes a round on the phone. */
export interface ClientRoundCourse {
  gcName: string;
  location: string;
  teeName: string;
  holes: readonly TeeHole[];
}

const playerIdOf = (key: string, position: number) => `${key}/${position}`;
const scoreIdOf = (playerId: string, holeId: Id) => `${playerId}/${String(holeId)}`;

/** The holes in playing order: from the starting hole to the last, then from the first. */
function playingOrder(holes: readonly TeeHole[], startHole: number): TeeHole[] {
  const sorted = [...holes].sort((a, b) => a.hole_number - b.hole_number);
  return [...sorted.filter((hole) => hole.hole_number >= startHole), ...sorted.filter((hole) => hole.hole_number < startHole)];
}

/**
 * The round as the back end would make it from `body`: the golfer, then each partner named (blank
 * names name nobody), each with an empty entry for every hole of the tee, in playing order.
 */
export function clientRoundDetail(key: string, body: CreateRoundBody, golferName: string, course: ClientRoundCourse, createdAt: number): RoundDetail {
  const names = [golferName.trim(), ...(body.friends ?? []).map((name) => name.trim()).filter((name) => name !== '')];
  const holes = playingOrder(course.holes, body.start_hole);
  return {
    competition_id: null,
    competition_name: null,
    gc_name: course.gcName,
    location: course.location,
    created: createdAt,
    round_status: 'playing',
    players: names.map((name, position) => {
      const playerId = playerIdOf(key, position);
      return {
        player_id: playerId,
        player_name: name,
        tee_name: course.teeName,
        score: holes.map(
          (hole): HoleScore => ({
            score_id: scoreIdOf(playerId, hole.hole_id),
            hole_id: hole.hole_id,
            hole_number: hole.hole_number,
            par: hole.par,
            length: hole.length,
            score: null,
            putt: null,
            point_1: null,
            point_2: null,
            fairway: null,
            tee_club: { club_id: null, club_name: null },
            gb: null,
            ob: null,
            penalty: null,
          }),
        ),
      };
    }),
  };
}

/** Pairs the phone's players (by position) and entries (by hole) with those the back end made. */
export function clientRoundIds(phone: RoundDetail, made: RoundDetail & { id: Id }, ended: boolean): ClientRoundIds {
  const players: Record<string, Id> = {};
  const scores: Record<string, Id> = {};
  phone.players.forEach((player, position) => {
    const real = made.players[position];
    if (!real) return;
    players[String(player.player_id)] = real.player_id;
    const realScores = new Map(real.score.map((entry) => [String(entry.hole_id), entry.score_id]));
    for (const entry of player.score) {
      const scoreId = realScores.get(String(entry.hole_id));
      if (scoreId !== undefined) scores[String(entry.score_id)] = scoreId;
    }
  });
  return { roundId: made.id, players, scores, ended };
}

/**
 * A save of the phone's in the back end's ids. A save of a round made ended goes as an end and
 * save, which on a past round stores the entries and keeps no copy of them to restore. Ids the
 * phone did not make (a save built from a read of the back end) go as they are.
 */
export function toBackEndSave(body: ScoreSave, ids: ClientRoundIds): ScoreSave {
  return {
    ...body,
    is_permanent: ids.ended && body.is_permanent === SaveMode.checkpoint ? SaveMode.endAndSave : body.is_permanent,
    data: body.data.map((player) => ({
      ...player,
      player_id: ids.players[String(player.player_id)] ?? player.player_id,
      score: player.score.map((hole) => (hole.score_id === undefined ? hole : { ...hole, score_id: ids.scores[String(hole.score_id)] ?? hole.score_id })),
    })),
  };
}

function inverse(ids: Record<string, Id>): Map<string, Id> {
  return new Map(Object.entries(ids).map(([phone, real]) => [String(real), phone]));
}

/** A read of the back end's round in the phone's ids. */
export function fromBackEndRound(detail: RoundDetail, ids: ClientRoundIds): RoundDetail {
  const players = inverse(ids.players);
  const scores = inverse(ids.scores);
  return {
    ...detail,
    players: detail.players.map((player) => ({
      ...player,
      player_id: players.get(String(player.player_id)) ?? player.player_id,
      score: player.score.map((entry) => ({ ...entry, score_id: scores.get(String(entry.score_id)) ?? entry.score_id })),
    })),
  };
}
