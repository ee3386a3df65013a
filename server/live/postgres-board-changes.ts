import pg from 'pg';
import type { Database } from '../plugins/database.ts';
import type { BoardChange, BoardChangeListener, BoardChanges } from './board-changes.ts';

const channel = 'board_changes';
const reconnectMs = [250, 500, 1000, 2000, 5000];
const recentMs = 60 * 60 * 1000;

/**
 * "A board changed" between servers of one PostgreSQL database: a save on one server reaches the
 * live streams of every other through NOTIFY, sent in the writer's own transaction so that it
 * goes out only once the change is committed. The payload is the competition's id (NOTIFY takes
 * at most 8,000 bytes); each server reads the board itself. One connection per server listens;
 * when it breaks (a restart of the database) it comes back by itself, and its listeners hear
 * again of every competition heard of in the last hour, since a change committed before the
 * connection was back was not heard (a board that did not change is not sent again).
 */
export class PostgresBoardChanges implements BoardChanges {
  private readonly listeners = new Set<BoardChangeListener>();
  private readonly notify;
  private client: pg.Client | null = null;
  private closed = false;
  private attempt = 0;
  private readonly url: string;
  /** Competitions heard of, with when: what to tell again after the listening connection broke. */
  private readonly heard = new Map<number, number>();

  constructor(url: string, db: Database) {
    this.url = url;
    this.notify = db.prepare(`SELECT pg_notify('${channel}', ?) AS sent`);
  }

  async start(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: 'brevant-board-changes' });
    client.on('notification', (message) => {
      const competitionId = Number(message.payload);
      if (!Number.isSafeInteger(competitionId)) return;
      this.heard.set(competitionId, Date.now());
      this.tell(competitionId);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      this.lost(client);
      throw error;
    }
    this.attempt = 0;
  }

  private tell(competitionId: number): void {
    for (const listener of this.listeners) listener({ competitionId });
  }

  private resync(): void {
    const since = Date.now() - recentMs;
    for (const [competitionId, at] of this.heard) {
      if (at < since) this.heard.delete(competitionId);
      else this.tell(competitionId);
    }
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    if (this.closed) return;
    const delay = reconnectMs[Math.min(this.attempt, reconnectMs.length - 1)]!;
    this.attempt += 1;
    setTimeout(() => {
      this.start().then(
        () => this.resync(),
        () => undefined,
      );
    }, delay).unref();
  }

  async publish(change: BoardChange): Promise<void> {
    await this.notify.get(String(change.competitionId));
  }

  subscribe(listener: BoardChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.client?.end().catch(() => undefined);
  }
}
