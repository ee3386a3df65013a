/**
 * "A board changed": the one message between the writers of standings and the live streams. It
 * carries ids, never boards, so the same message can cross to other servers and each subscriber
 * reads the board it shows itself. In one process it is a plain list of listeners.
 */
export interface BoardChange {
  competitionId: number;
}

export type BoardChangeListener = (change: BoardChange) => void;

export interface BoardChanges {
  /** Called inside the writer's transaction. */
  publish(change: BoardChange): void | Promise<void>;
  /** Returns the call that stops the listening. */
  subscribe(listener: BoardChangeListener): () => void;
}

export class InProcessBoardChanges implements BoardChanges {
  private readonly listeners = new Set<BoardChangeListener>();

  publish(change: BoardChange): void {
    for (const listener of this.listeners) listener(change);
  }

  subscribe(listener: BoardChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
