import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** Rounds counted, or competitions built, between two turns of the event loop. */
const ROUNDS_PER_TURN = 20;

/**
 * Writes the kept figures that a database made before they were kept lacks: the standings of
 * every competition and the counts of every ended round. It runs in small steps between requests
 * once the server is ready, so a large history never holds the event loop; a read that comes
 * before its step counts what it needs itself.
 */
export function startBackfill(app: FastifyInstance): void {
  let closing = false;
  let done: Promise<void> = Promise.resolve();
  app.addHook('onReady', async () => {
    done = (async () => {
      for (let id = (await app.standings.unbuilt(1))[0]; id !== undefined && !closing; id = (await app.standings.unbuilt(1))[0]) {
        await app.standings.buildIfMissing(id);
        await nextTurn();
      }
      while (!closing && (await app.statistics.countMissing(ROUNDS_PER_TURN)) > 0) await nextTurn();
    })().catch((error: unknown) => app.log.error({ err: error }, 'kept figures: backfill failed'));
  });
  app.addHook('onClose', async () => {
    closing = true;
    await done;
  });
}
