/**
 * Runs `work` once the frame under way is drawn, or after a short while in any case, since a hidden
 * page draws no frames. For work a keypress starts that the frame showing the press must not wait
 * for: its save, and the redraw of the hole strip.
 */
export function afterPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, 50);
  requestAnimationFrame(() => setTimeout(once, 0));
}
