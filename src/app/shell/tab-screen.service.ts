import { Injectable, signal } from '@angular/core';

/**
 * The routed tab screen's generation. A tap on the tab whose route is already shown changes no
 * route, so nothing would build the screen again: the layout draws its outlet anew for each
 * generation, and the screen reads the current state as it does when its tab is opened.
 */
@Injectable({ providedIn: 'root' })
export class TabScreen {
  readonly generation = signal(0);

  rebuild(): void {
    this.generation.update((n) => n + 1);
  }
}
