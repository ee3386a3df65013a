import { EnvironmentInjector } from '@angular/core';
import { whenIdle } from '../core/util/when-idle';
import { ANALYTICS_PICTURES } from './analytics-pictures';
import { UserStatistic } from '../../../contract/statistics';

/** Held, so that the document keeps the pictures loaded and parsed until the tab is opened. */
const held: HTMLImageElement[] = [];

/** Figures of every kind the dashboard writes (tenths, percents, counts), for their texts to be laid out. */
const SAMPLE: UserStatistic = {
  average_putt: 1.9,
  best_score: 72,
  average_score: 84.6,
  average_stroke: { par_3: { avg_score: 3.4, avg_putt: 1.8 }, par_4: { avg_score: 4.6, avg_putt: 2.1 }, par_5: { avg_score: 5.7, avg_putt: 2.3 } },
  gir: { percentage: 38.9, total_hole: 1250 },
  gir_1: { percentage: 27.5, total_hole: 906 },
  gir_2: { percentage: 16.7, total_hole: 540 },
  shot_analysis: { over: 10.2, left: 20.4, hit: 41.6, right: 18.3, under: 9.5 },
  shot_analysis_short: { over: 12.5, left: 17.1, hit: 46.0, right: 14.3, under: 10.1 },
  score_analysis: { eagle: 1, birdie: 8, par: 36, bogey: 32, double_bogey: 15, triple_bogey: 8, recovery: 24 },
};

/**
 * Makes the Analytics tab's first visit as quick as a later one, while the golfer is on another
 * tab: it loads the tab's code and pictures and draws its figures once, hidden, over the page. A
 * first drawing otherwise pays between the record's arrival and its paint for parsing each icon
 * file, for the first run of the figures' code (building their templates' structure, compiling
 * their functions), for inserting their style sheets, and for the first layout of text at the
 * figures' sizes and weights (each new one looks its font up: at 4x, a first layout of the
 * dashboard took 53 ms against 11 for a later one). None of it is in the first download. The
 * figures are made in one idle moment and laid out part by part in the following ones, so a tap
 * waits for one short piece at most.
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
  const [{ KeptFigures }] = await Promise.all([import('./kept-figures.service'), import('./analytics.page')]);
  // The tab's first visit takes this very drawing and only writes its record into it.
  const keeper = injector.get(KeptFigures);
  const figures = keeper.take();
  figures.setInput('statistic', SAMPLE);
  figures.changeDetectorRef.detectChanges();
  try {
    await layOutHidden(figures.location.nativeElement as HTMLElement);
  } finally {
    keeper.giveBack(figures);
  }
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * Lays the figures out at the page's width, unseen and out of reach, then takes them off the page.
 * One part (the summary, a title or a row of cards of the panels) is put on the stage and laid out
 * per idle moment: the whole at once was one task of about 8 ms (several times that on a slow
 * phone), which a tap arriving meanwhile had to wait for.
 */
async function layOutHidden(host: HTMLElement): Promise<void> {
  const panels = host.querySelector('app-statistic-panels');
  const parts: [ParentNode, Node][] = [];
  for (const node of host.childNodes) {
    parts.push([host, node]);
    if (node === panels) for (const part of panels.childNodes) parts.push([panels, part]);
  }
  panels?.replaceChildren();
  host.replaceChildren();
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText = 'position: fixed; inset: 0; visibility: hidden; pointer-events: none; overflow: hidden; contain: strict';
  stage.append(host);
  document.body.append(stage);
  try {
    for (const [parent, part] of parts) {
      await idle();
      parent.append(part);
      // Read, so the layout is done now, in this idle moment, rather than in the next frame's.
      if (part instanceof Element) void part.getBoundingClientRect();
    }
  } finally {
    stage.remove();
  }
}
