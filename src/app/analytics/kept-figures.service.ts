import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { AnalyticsFiguresComponent } from './analytics-figures.component';

/**
 * One drawing of the dashboard's figures, made once and handed from visit to visit of the
 * Analytics tab (the warm-up's drawing first), so that a visit only writes its record into views
 * that exist rather than building some 140 elements and their bindings in the frame that paints
 * the answer. While kept it is off the page; its style sheets stay in the document, so a visit does
 * not insert them again (which restyles the whole page) nor leaving the tab take them out.
 */
@Injectable({ providedIn: 'root' })
export class KeptFigures {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private kept: ComponentRef<AnalyticsFiguresComponent> | null = null;

  /**
   * The kept figures (made now if another holder has them: the warm-up still laying them out, or
   * another visit), checked with the app's views until given back. Taken, they are no longer kept,
   * so no two holders ever share one drawing.
   */
  take(): ComponentRef<AnalyticsFiguresComponent> {
    const figures = this.kept ?? createComponent(AnalyticsFiguresComponent, { environmentInjector: this.injector });
    this.kept = null;
    this.appRef.attachView(figures.hostView);
    return figures;
  }

  /** Takes the figures off the page and keeps them for the next visit; a second drawing is not needed. */
  giveBack(figures: ComponentRef<AnalyticsFiguresComponent>): void {
    this.appRef.detachView(figures.hostView);
    (figures.location.nativeElement as HTMLElement).remove();
    if (this.kept === null) this.kept = figures;
    else figures.destroy();
  }
}
