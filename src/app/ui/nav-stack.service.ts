import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The page stack of the base page (or of the login screen, which opens one of its own when it
 * first pushes a page). Screens push pages with named parameters ("id", "user",
 * "competitionDetail", "competitionId"), which the pushed page receives as signal inputs.
 */
@Injectable({ providedIn: 'root' })
export class NavStack {
  private nav: IonNav | undefined;
  private waiting: (() => void)[] = [];

  attach(nav: IonNav): void {
    this.nav = nav;
    for (const resume of this.waiting.splice(0)) resume();
  }

  detach(nav: IonNav): void {
    if (this.nav === nav) this.nav = undefined;
  }

  /** Resolves once a stack is attached: at once when there is one. */
  whenAttached(): Promise<void> {
    return this.nav ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  async push(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    await this.nav?.push(page, params);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async popToRoot(): Promise<void> {
    if (await this.nav?.canGoBack()) await this.nav?.popToRoot();
  }
}
