/** The longest that work after a press waits for its frame. */
const WAIT_MS = 50;

/** The work asked for since the frame under way began, in the order it was asked for. */
let due: (() => void)[] = [];

type TaskPoster = (task: () => void, options: { priority: 'background' }) => Promise<void>;

/**
 * A task that starts once the frame under way is done. Where the browser ranks its tasks, at
 * background rank: the work behind a press (its save, a redraw of the strip) then yields to every
 * task of ordinary rank the browser already holds (the next tap, a message, a frame), instead of
 * taking its turn ahead of them as a timer may.
 */
function afterThisFrame(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: TaskPoster } }).scheduler;
  // A failure of the task is reported as an uncaught error, as the timer's would be.
  if (scheduler?.postTask) scheduler.postTask(work, { priority: 'background' }).catch((error: unknown) => reportError(error));
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the frame under way is drawn, or after a short while in any case, since a hidden
 * page draws no frames. For work a keypress starts that the frame showing the press must not wait
 * for: its save, and the redraw of the hole strip. Everything asked for before that frame shares
 * one idle callback (or one frame callback and one timer): each of them costs the task of the tap
 * or the frame that shows the press a little.
 */
export function afterPaint(work: () => void): void {
  due.push(work);
  if (due.length > 1) return;
  let done = false;
  let cancelFallback = () => {};
  const runDue = () => {
    if (done) return;
    done = true;
    cancelFallback();
    const works = due;
    due = [];
    // One failing piece of work must not hold back the others (a save behind a redraw); the first
    // failure is thrown once they all ran, as it would have been on its own.
    let failure: { error: unknown } | null = null;
    for (const each of works) {
      try {
        each();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };
  // A browser's idle periods begin once a frame is drawn, so the first one after a press comes
  // after the frame that shows it, and the work asks nothing of that frame (a frame callback would
  // run in it, ahead of its paint). Where there are none, the frame callback starts a task after it.
  // Either way the wait is bounded, on a busy page or a hidden one alike: a press is kept soon.
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(runDue, { timeout: WAIT_MS });
    return;
  }
  const fallback = setTimeout(runDue, WAIT_MS);
  requestAnimationFrame(() => afterThisFrame(runDue));
  cancelFallback = () => clearTimeout(fallback);
}

/**
 * Runs `work` once the coming frame is painted, at background rank where the browser ranks tasks
 * (it then yields to the tasks of ordinary rank already due: a tap). With no timer, unlike
 * afterPaint: for work that must not come before a slow frame (the opening of a leaderboard's
 * stream after its board); a hidden page runs it once it draws again.
 */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => afterThisFrame(work));
}
