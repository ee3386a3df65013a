import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { StatisticPanelsComponent } from './statistic-panels.component';

/**
 * One set of the dashboard's panels, made once and handed from visit to visit of the Analytics
 * tab (the warm-up's drawing included), so that a visit only writes the new figures into views
 * that exist rather than building some 150 elements and their bindings in the frame that paints
 * the answer. While kept it is off the page; its style sheet stays in the document, so a visit does
 * not insert it again (which restyles the whole page) nor leaving the tab take it out.
 */
@Injectable({ providedIn: 'root' })
export class KeptPanels {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private kept: ComponentRef<StatisticPanelsComponent> | null = null;

  /** The kept panels (made now if another visit holds them), checked with the app's views until given back. */
  take(): ComponentRef<StatisticPanelsComponent> {
    const panels = this.kept ?? createComponent(StatisticPanelsComponent, { environmentInjector: this.injector });
    this.appRef.attachView(panels.hostView);
    return panels;
  }

  /** Takes the panels off the page and keeps them for the next visit; a second set is not needed. */
  giveBack(panels: ComponentRef<StatisticPanelsComponent>): void {
    this.appRef.detachView(panels.hostView);
    (panels.location.nativeElement as HTMLElement).remove();
    if (this.kept === null) this.kept = panels;
    else panels.destroy();
  }
}
