import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small HTTP proxy that stands between the app and the back end and misbehaves on a seeded
 * schedule, the way a phone's network does on a golf course: late answers, answers overtaken by
 * later ones, requests lost on the way, answers lost on the way back, and the back end restarting.
 * Only API calls are touched, and only as many times as the budget allows.
 */

export type FaultKind = 'delayRequest' | 'delayAnswer' | 'reorder' | 'dropRequest' | 'dropAnswer' | 'restart';

export interface FaultPlan {
  seed: number;
  /** Chance that a save request gets a fault (other API calls only get delays). */
  saveFaultRate: number;
  /** Chance that any other API call is delayed. */
  readDelayRate: number;
  /** No more faults than this in one run. */
  maxFaults: number;
  /** The longest delay or hold, in milliseconds. */
  maxDelayMs: number;
  /** The save request (counted from 1) at which the back end is restarted; 0 for none. */
  restartAtSave: number;
}

export interface FaultProxy {
  url: string;
  counts: Record<FaultKind, number> & { saves: number; requests: number };
  /** Stops injecting faults; requests already held still finish. */
  calm(): void;
  /** Loses the next `count` save requests on the way, whatever the schedule says. */
  dropNextSaves(count: number): void;
  /** Lets the next `count` saves reach the back end and loses their answers. */
  dropNextSaveAnswers(count: number): void;
  /** Loses the next `count` reads (GET) whose path matches, on the way. */
  failNext(path: RegExp, count: number): void;
  /** While on, saves wait here and reach the back end only once off (unless the app gave up on them). */
  holdSaves(on: boolean): void;
  /**
   * The next read of a round overtakes the save that was built before it: the save waits until that
   * read was answered by the back end, and the read's answer reaches the app only after the save's.
   */
  readBeforeNextSave(): void;
  close(): Promise<void>;
}

/** mulberry32: small, fast and the same on every machine for one seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SAVE_PATH = /^\/v1\/round\/score\/\d+$/;

/**
 * The faults a save may get, by weight. Held requests come most often: a later save overtaking an
 * earlier one at the back end is what would store an old state over a new one.
 */
const SAVE_FAULTS: FaultKind[] = ['delayRequest', 'delayRequest', 'delayRequest', 'reorder', 'reorder', 'delayAnswer', 'dropRequest', 'dropAnswer'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Loses the connection in the middle of the answer. A connection closed before any answer byte
 * would be retried by the browser on its own, which is no loss at all.
 */
function cutOff(res: http.ServerResponse): void {
  const socket = res.socket;
  if (!socket || socket.destroyed) return;
  socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n{"status":');
  socket.destroy();
}

export async function startFaultProxy(target: { host: string; port: number }, plan: FaultPlan, restart: () => Promise<void>): Promise<FaultProxy> {
  const random = seededRandom(plan.seed);
  const counts: FaultProxy['counts'] = { delayRequest: 0, delayAnswer: 0, reorder: 0, dropRequest: 0, dropAnswer: 0, restart: 0, saves: 0, requests: 0 };
  let calm = false;
  let injected = 0;
  let forcedDrops = 0;
  let forcedAnswerDrops = 0;
  const forcedFailures: { path: RegExp; count: number }[] = [];
  let holding = false;
  const heldSaves = new Set<() => void>();
  /** The staged overtaking of a save by a read: set while armed. */
  let overtake: { readAnswered: Promise<void>; markRead: () => void; saveAnswered: Promise<void>; markSave: () => void; read: boolean; save: boolean } | null = null;
  /** Answers held back until a later answer has gone out (or the hold ran out). */
  const held = new Set<() => void>();

  const budgetLeft = () => !calm && injected < plan.maxFaults;
  const delay = () => Math.floor(random() * plan.maxDelayMs);

  function chooseFault(isSave: boolean, isRead: boolean, path: string): FaultKind | null {
    if (isSave && forcedDrops > 0) {
      forcedDrops--;
      return 'dropRequest';
    }
    if (isSave && forcedAnswerDrops > 0) {
      forcedAnswerDrops--;
      return 'dropAnswer';
    }
    const forced = isRead ? forcedFailures.find((failure) => failure.count > 0 && failure.path.test(path)) : undefined;
    if (forced) {
      forced.count--;
      return 'dropRequest';
    }
    if (isSave && plan.restartAtSave > 0 && counts.saves === plan.restartAtSave && !calm) return 'restart';
    if (!budgetLeft()) return null;
    if (!isSave) return random() < plan.readDelayRate ? 'delayRequest' : null;
    if (random() >= plan.saveFaultRate) return null;
    return SAVE_FAULTS[Math.floor(random() * SAVE_FAULTS.length)];
  }

  /** The back end's restart under way, if any: the app's own files wait it out. */
  let restarting: Promise<void> | null = null;

  function releaseHeld(): void {
    for (const release of [...held]) release();
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks)));
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    const isApi = path.startsWith('/v1/');
    const isSave = req.method === 'POST' && SAVE_PATH.test(path);
    if (isApi) counts.requests++;
    if (isSave) counts.saves++;
    const fault = isApi ? chooseFault(isSave, req.method === 'GET', path) : null;
    if (fault) {
      counts[fault]++;
      if (fault !== 'restart') injected++;
    }

    if (fault === 'restart') {
      const under = restart().finally(() => {
        if (restarting === under) restarting = null;
      });
      restarting = under;
    }
    if (fault === 'dropRequest') {
      cutOff(res);
      return;
    }
    if (fault === 'delayRequest') await sleep(delay());
    if (isSave && holding) await new Promise<void>((resolve) => heldSaves.add(resolve));
    const isRoundRead = req.method === 'GET' && SAVE_PATH.test(path);
    const staged = overtake;
    const stagedSave = isSave && staged !== null && !staged.save;
    const stagedRead = isRoundRead && staged !== null && !staged.read;
    if (stagedSave) {
      staged.save = true;
      await Promise.race([staged.readAnswered, sleep(10_000)]);
    }
    if (stagedRead) staged.read = true;
    // A request the app gave up on while it waited here never reaches the back end.
    if (req.socket.destroyed) return;

    // The restart is a fault of the API only: a page load that meets it (a reload, the app started
    // again) gets its files once the back end is back, as the phone's own copy of the app would.
    const forward = (): void => {
      const upstream = http.request(
        { host: target.host, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: `${target.host}:${target.port}` } },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => void respond(answer, Buffer.concat(parts)));
        },
      );
      upstream.on('error', () => {
        if (isApi || !restarting || req.socket.destroyed) cutOff(res);
        else void restarting.then(forward, () => cutOff(res));
      });
      upstream.end(body);
    };
    if (!isApi && restarting) await restarting.catch(() => undefined);
    forward();

    async function respond(answer: http.IncomingMessage, payload: Buffer): Promise<void> {
      if (stagedRead && staged) {
        staged.markRead();
        await Promise.race([staged.saveAnswered, sleep(10_000)]);
        if (overtake === staged) overtake = null;
      }
      if (fault === 'dropAnswer') {
        cutOff(res);
        if (stagedSave && staged) staged.markSave();
        return;
      }
      if (fault === 'delayAnswer') await sleep(delay());
      if (fault === 'reorder') {
        // Held until some later answer has gone out, so this one arrives after it.
        await new Promise<void>((resolve) => {
          const release = () => {
            held.delete(release);
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(release, plan.maxDelayMs);
          held.add(release);
        });
      } else {
        setTimeout(releaseHeld, 0);
      }
      if (res.socket?.destroyed) return;
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      res.end(payload, () => {
        // Give the app a moment to take the save's answer in before the read's answer follows.
        if (stagedSave && staged) setTimeout(() => staged.markSave(), 100);
      });
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts,
    calm: () => {
      calm = true;
      releaseHeld();
    },
    dropNextSaves: (count) => {
      forcedDrops += count;
    },
    dropNextSaveAnswers: (count) => {
      forcedAnswerDrops += count;
    },
    failNext: (path, count) => {
      forcedFailures.push({ path, count });
    },
    holdSaves: (on) => {
      holding = on;
      if (on) return;
      for (const release of [...heldSaves]) release();
      heldSaves.clear();
    },
    readBeforeNextSave: () => {
      let markRead = () => undefined as void;
      let markSave = () => undefined as void;
      const readAnswered = new Promise<void>((resolve) => (markRead = resolve));
      const saveAnswered = new Promise<void>((resolve) => (markSave = resolve));
      overtake = { readAnswered, markRead, saveAnswered, markSave, read: false, save: false };
    },
    close: () =>
      new Promise<void>((resolve) => {
        releaseHeld();
        for (const release of heldSaves) release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
