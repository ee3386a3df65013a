'use strict';
// The frame watch of the benches (the keypad's and the scorecard's, the leaderboard's, the analytics
// dashboard's), installed in the page before the app starts and before the bench's own probe. The app renders in a frame
// callback or in a task of its own: a change made inside a frame callback is painted by that very
// frame, any other by the next one. A frame's end is marked by a message posted during it (handled
// once its style, layout and paint are done) or the start of the next frame, whichever comes first.

/** Gives the page `window.__whenPainted(record)`: call it where a change was just made. */
function installFrameEnd() {
  // Set from the first rAF callback of a frame until that frame's layout is done: a resize observer
  // that starts watching in that callback delivers its first notice in the same frame, after rAF
  // callbacks, their microtasks and layout, so a change seen while it is set is painted by this frame.
  // The probe's own objects are made once: making a channel or an observer per sample costs a few
  // tenths of a millisecond under the slow CPU, which the samples would count as the app's.
  let inFrameCallback = false;
  let watching = false;
  const frameWatch = new ResizeObserver(() => {
    inFrameCallback = false;
    watching = false;
    frameWatch.unobserve(document.documentElement);
  });
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeRaf((time) => {
      inFrameCallback = true;
      if (!watching) {
        watching = true;
        frameWatch.observe(document.documentElement);
      }
      callback(time);
    });
  // One channel for the page: making one per sample would count its making as the app's.
  const frameEnds = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => frameEnds.shift()?.();
  const endOfThisFrame = (done) => {
    let finished = false;
    const finish = () => {
      if (!finished) done(performance.now());
      finished = true;
    };
    frameEnds.push(finish);
    channel.port2.postMessage(0);
    nativeRaf(finish);
  };
  /** Calls `record(time)` at the end of the frame that paints a change made just now (mutation records come in a microtask of the task that made it). */
  window.__whenPainted = (record) => {
    if (inFrameCallback) endOfThisFrame(record);
    else nativeRaf(() => endOfThisFrame(record));
  };
}

module.exports = { installFrameEnd };
