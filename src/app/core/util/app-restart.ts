/**
 * Restarts the whole app at the address it shows: every screen, the stack and the session state
 * are rebuilt from the persistent store and fresh back-end reads, and no dialog stays open.
 */
export function restartApp(): void {
  globalThis.location.reload();
}
