/** Runs work once the browser has nothing more pressing to do (at once where it cannot say). */
export function whenIdle(work: () => void): void {
  const later = globalThis.requestIdleCallback ?? ((job: () => void) => setTimeout(job, 0));
  later(work);
}
