import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_PICTURES } from './analytics-pictures';
import { warmAnalytics } from './analytics-warmup';

describe('warmAnalytics', () => {
  afterEach(() => vi.restoreAllMocks());

  // The warm-up runs once per page: one case holds what it leaves behind.
  it('loads every picture of the tab once, however often it is asked, and leaves nothing on the page but the panels\' style sheet', async () => {
    const panelStyles = () => [...document.head.querySelectorAll('style')].filter((style) => style.textContent?.includes('.section-title'));
    const loaded = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const injector = TestBed.inject(EnvironmentInjector);
    const before = document.body.innerHTML;
    await warmAnalytics(injector);
    await warmAnalytics(injector);
    // The panels drawn off the page load their own icons; the pictures made for the tab are the rest.
    const made = loaded.mock.calls.filter((_, i) => !(loaded.mock.contexts[i] as HTMLImageElement).classList.contains('shot-icon'));
    expect(made.map(([src]) => src).sort()).toEqual(Object.values(ANALYTICS_PICTURES).sort());
    expect(document.body.innerHTML).toBe(before);
    // Kept, so that a visit of the tab does not insert it again (which restyles the whole page).
    expect(panelStyles()).toHaveLength(1);
  });
});
