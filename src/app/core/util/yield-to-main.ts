/**
 * Ends the current task: the work after the await runs in a new one, so start-up is several
 * short tasks instead of one long one that would keep the browser from answering a tap.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}
