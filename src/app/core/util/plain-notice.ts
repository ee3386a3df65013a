/** Ionic's colour names of the notices, with the palette's values for when its styles are missing too. */
const FALLBACK_COLORS: Record<string, string> = { success: '#2dd55b', danger: '#c5000f', warning: '#ffc409' };
const DARK_TEXT = new Set(['success', 'warning']);

/**
 * A notice drawn with the page's own DOM, for when the notice component cannot be built: on a
 * first visit its code is fetched lazily, and when the network goes before that, a failed login
 * would otherwise pass in silence. It sits where the usual notice does (above the given anchor,
 * else at the foot of the screen), is read out as a status, and leaves the page when it is done.
 */
export function showPlainNotice(message: string, color: string, durationMs: number, options: { lang?: string; anchor?: HTMLElement | null } = {}): void {
  const box = document.createElement('div');
  box.className = 'plain-notice';
  box.setAttribute('role', 'status');
  if (options.lang) box.lang = options.lang;
  const bottom = options.anchor ? window.innerHeight - options.anchor.getBoundingClientRect().top : 0;
  Object.assign(box.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: `${Math.max(bottom, 0) + 16}px`,
    zIndex: '100000',
    padding: '14px 16px',
    borderRadius: '8px',
    font: '14px/1.4 system-ui, sans-serif',
    background: `var(--ion-color-${color}, ${FALLBACK_COLORS[color] ?? FALLBACK_COLORS['success']})`,
    color: DARK_TEXT.has(color) ? '#000' : '#fff',
    boxShadow: '0 3px 10px rgba(0, 0, 0, 0.25)',
  });
  document.body.append(box);
  // The text goes in after the box is in the page, so a screen reader hears it as a change.
  requestAnimationFrame(() => (box.textContent = message));
  setTimeout(() => box.remove(), durationMs);
}
