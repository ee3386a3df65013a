'use strict';
// The frame watch of the render benches (the leaderboard's, the analytics dashboard's), installed in
// the page before the app starts and before the bench's own probe. The app renders in a frame
// callback or in a task of its own: a change made inside a frame callback is painted by that very
// frame, any other by the next one. A frame's end is marked by a message posted during it (handled
// once its style, layout and paint are done) or the start of the next frame, whichever comes first.

/** Gives the page `window.__whenPainted(record)`: call it where a change was just made. */
function installFrameEnd() {
  let inFrameCallback = false;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeRaf((time) => {
      inFrameCallback = true;
      try {
        callback(time);
      } finally {
        // Queued after the mutation records of the callback, so their delivery still sees the flag.
        queueMicrotask(() => (inFrameCallback = false));
      }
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
