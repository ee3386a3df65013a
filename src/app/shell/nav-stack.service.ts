import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The page stack of the base page. Screens push pages with named parameters ("id", "user",
 * "competitionDetail", "competitionId"), which the pushed page receives as signal inputs.
 */
@Injectable({ providedIn: 'root' })
export class NavStack {
  private nav: IonNav | undefined;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  detach(nav: IonNav): void {
    if (this.nav === nav) this.nav = undefined;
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
