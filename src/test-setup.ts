// Times are shown in the device's zone: every test runs in one fixed zone east of UTC (UTC+7, no
// daylight saving), so formats and zone shifts are checked against a known offset.
(globalThis as unknown as { process: { env: Record<string, string> } }).process.env['TZ'] = 'Asia/Jakarta';

// jsdom lacks the observers and media queries that Ionic's components touch on creation.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g['IntersectionObserver'] ??= NoopObserver;
g['ResizeObserver'] ??= NoopObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom has the dialog element but not its modal opening; an open dialog is what the tests need.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.setAttribute('open', '');
};
