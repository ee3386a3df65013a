import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

/**
 * How much request work one turn of the event loop takes on before it lets timers, stream writes
 * and finished I/O run again.
 */
export const TURN_SHARE_MS = 3;

/**
 * Under a burst, every request that arrives in one turn of the event loop would start in that
 * turn, and the turn would last as long as all of them together: at 60 busy connections 15 to
 * 20 ms in which no timer fires and no live board is written, although no request takes more
 * than a millisecond. Requests start instead one after the other at the end of their turn
 * (each in a callback of its own, so the time they took is known before the next), until the
 * turn has spent its share; the others start in the next turn, ahead of its arrivals, in the
 * order they came. A turn always starts at least one.
 */
export function requestTurns(shareMs = TURN_SHARE_MS, now: () => number = () => performance.now()) {
  let turnStartedAt = 0;
  // An opener queued ahead of the starts waiting for the next turn's end.
  let openerQueued = false;
  const openTurn = () => {
    openerQueued = false;
    turnStartedAt = now();
  };
  const admit = (start: () => void) => {
    if (now() - turnStartedAt < shareMs) start();
    else queue(start);
  };
  function queue(start: () => void): void {
    if (!openerQueued) {
      openerQueued = true;
      setImmediate(openTurn);
    }
    setImmediate(admit, start);
  }
  return queue;
}

/** Every request, API or file, takes its turn before anything else runs for it. */
export function registerRequestTurns(app: FastifyInstance, shareMs = TURN_SHARE_MS): void {
  const queue = requestTurns(shareMs);
  app.addHook('onRequest', (_request, _reply, done) => queue(done));
}
