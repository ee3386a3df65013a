/** The work asked for since the frame under way began, in the order it was asked for. */
let due: (() => void)[] = [];

/**
 * Runs `work` once the frame under way is drawn, or after a short while in any case, since a hidden
 * page draws no frames. For work a keypress starts that the frame showing the press must not wait
 * for: its save, and the redraw of the hole strip. Everything asked for before that frame shares
 * one frame callback and one timer: each of them is a task of its own in the frame that shows the
 * press.
 */
export function afterPaint(work: () => void): void {
  due.push(work);
  if (due.length > 1) return;
  let done = false;
  const runDue = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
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
  const fallback = setTimeout(runDue, 50);
  requestAnimationFrame(() => setTimeout(runDue, 0));
}
