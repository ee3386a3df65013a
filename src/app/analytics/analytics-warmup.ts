import { EnvironmentInjector, createComponent } from '@angular/core';
import { ANALYTICS_PICTURES } from './analytics-pictures';

/** Held, so that the document keeps the pictures loaded and parsed until the tab is opened. */
const held: HTMLImageElement[] = [];

/**
 * Makes the Analytics tab's first visit as quick as a later one, while the golfer is on another
 * tab: it loads the tab's code and pictures and draws its panels once, off the page and empty. A
 * first drawing otherwise pays for parsing each icon file and for the first run of the panels'
 * code (building their templates' structure, compiling their functions) between the figures'
 * arrival and their paint. None of it is in the first download.
 */
export async function warmAnalytics(injector: EnvironmentInjector): Promise<void> {
  if (held.length > 0) return;
  // An icon's first drawing lays out its own document: done here once, on a canvas of the size
  // the tab draws it at.
  let canvas: CanvasRenderingContext2D | null | undefined;
  for (const [name, src] of Object.entries(ANALYTICS_PICTURES)) {
    const picture = new Image();
    if (name !== 'banner') {
      picture.addEventListener('load', () => (canvas ??= document.createElement('canvas').getContext('2d'))?.drawImage(picture, 0, 0, 32, 32), { once: true });
    }
    picture.src = src;
    held.push(picture);
  }
  const [{ StatisticPanelsComponent }] = await Promise.all([import('./statistic-panels.component'), import('./analytics.page')]);
  const panels = createComponent(StatisticPanelsComponent, { environmentInjector: injector });
  panels.setInput('groups', {});
  panels.changeDetectorRef.detectChanges();
  panels.destroy();
}
