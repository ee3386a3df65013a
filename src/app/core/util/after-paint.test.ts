/*
 * Checks when afterPaint and afterNextFrame run their work, with frames, idle periods and ranked
 * tasks replaced by stubs the test fires by hand and timers that move only when told. The queue of
 * afterPaint is module state shared by the tests, so each one must let its work run: anything left
 * there would keep the next call from scheduling. Tests that hold frames count on an environment
 * without requestIdleCallback, which would be preferred to a frame.
 */
import { afterNextFrame, afterPaint } from './after-paint';

/** Fake timers, and the frame callbacks held until the test draws them. */
function heldFrames(): (() => void)[] {
  vi.useFakeTimers();
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
  return frames;
}

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lets the frame that shows a press be drawn before its save leaves', () => {
    const frames = heldFrames();
    const sent: string[] = [];
    afterPaint(() => sent.push('save'));
    expect(sent).toEqual([]);
    // Taking the callbacks out of the list means a later length counts only new frames. Drawing
    // one merely starts the zero timer, so nothing is sent yet.
    frames.splice(0).forEach((draw) => draw());
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['save']);
    // Goes past the 50 ms fallback, which was cancelled when the work ran.
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(['save']);
  });

  it('runs what a press asks for in one frame callback and one timer, in order, each whatever the others do', () => {
    const frames = heldFrames();
    const done: string[] = [];
    afterPaint(() => done.push('kept'));
    afterPaint(() => {
      throw new Error('redraw failed');
    });
    afterPaint(() => done.push('sent'));
    // Only the first of the three calls finds the queue empty, so it alone asks for a frame.
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((draw) => draw());
    // The error leaves the timer callback after the whole queue has run, so 'sent' is done
    // although it stood behind the failing work.
    expect(() => vi.advanceTimersByTime(0)).toThrow('redraw failed');
    expect(done).toEqual(['kept', 'sent']);
    // Work asked for once these ran waits for the next frame.
    afterPaint(() => done.push('next'));
    // This frame is never drawn; the 50 ms fallback runs the work instead.
    expect(frames).toHaveLength(1);
    vi.advanceTimersByTime(50);
    expect(done).toEqual(['kept', 'sent', 'next']);
  });

  it('where the browser ranks tasks, runs after the frame at background rank and reports a failure', async () => {
    const frames = heldFrames();
    const posted: { task: () => void; priority: string }[] = [];
    // Runs the task in a microtask, so that its error becomes a rejection, which afterThisFrame
    // passes to reportError.
    vi.stubGlobal('scheduler', { postTask: (task: () => void, { priority }: { priority: string }) => (posted.push({ task, priority }), Promise.resolve().then(task)) });
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const done: string[] = [];
    afterPaint(() => done.push('save'));
    afterPaint(() => {
      throw new Error('redraw failed');
    });
    expect(posted).toEqual([]);
    frames.splice(0).forEach((draw) => draw());
    // Both pieces of work share one posted task.
    expect(posted.map((p) => p.priority)).toEqual(['background']);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['save']);
    expect(reported).toEqual([new Error('redraw failed')]);
    // Run once: the timer that bounds the wait finds nothing left to do.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toEqual(['save']);
  });

  it('where the browser has idle periods, runs in the first one (after the frame) and nowhere in that frame', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout }));
    const done: string[] = [];
    afterPaint(() => done.push('kept'));
    afterPaint(() => done.push('redrawn'));
    expect(frames).toEqual([]);
    expect(idle.map((i) => i.timeout)).toEqual([50]);
    // No timer is set on this path: the 50 ms bound is left to the browser through the timeout
    // option, which the stub records but does not act on.
    vi.advanceTimersByTime(100);
    expect(done).toEqual([]);
    idle.splice(0).forEach((i) => i.run());
    expect(done).toEqual(['kept', 'redrawn']);
  });

  it('still sends when no frame is drawn, as on a hidden page', () => {
    vi.useFakeTimers();
    // The frame is accepted but never drawn, which leaves the fallback timer as the only way to
    // run.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const sent: string[] = [];
    afterPaint(() => sent.push('save'));
    vi.advanceTimersByTime(49);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['save']);
  });
});

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the coming frame however long it takes, then runs at background rank', async () => {
    const frames = heldFrames();
    const posted: string[] = [];
    vi.stubGlobal('scheduler', { postTask: (task: () => void, { priority }: { priority: string }) => (posted.push(priority), Promise.resolve().then(task)) });
    const done: string[] = [];
    afterNextFrame(() => done.push('stream opened'));
    // Twenty times the bound of afterPaint, to show that no timer stands behind this wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toEqual([]);
    frames.splice(0).forEach((draw) => draw());
    expect(posted).toEqual(['background']);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['stream opened']);
  });
});
