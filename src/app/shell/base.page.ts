import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { MainLayoutPage } from './main-layout.page';
import { NavStack } from '../ui/nav-stack.service';
import { TabBar } from './tab-bar.component';
import { hideUnloadedPictures } from './unloaded-pictures';

/**
 * The shell, behind every route with a session: Ionic's app frame, the app's one page stack,
 * whose root is the layout page with the header and the routed tab screens, and the tab bar.
 * Pages pushed by screens cover the layout, header included, and stay above the tab bar.
 */
@Component({
  selector: 'app-base',
  template: `
    <ion-app>
      <div class="stack"><ion-nav [animated]="true" /></div>
      <app-tab-bar />
    </ion-app>
  `,
  // The stack fills what the tab bar leaves; without the box the pages would spread over the bar.
  styles: `
    :host { display: block; position: absolute; inset: 0; }
    ion-app { display: flex; flex-direction: column; }
    .stack { position: relative; flex: 1; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, TabBar],
})
export class BasePage implements OnDestroy {
  private readonly nav = viewChild.required(IonNav);
  private readonly navStack = inject(NavStack);

  constructor() {
    inject(DestroyRef).onDestroy(hideUnloadedPictures(document, window));
    afterNextRender(() => {
      // Set once the element is live: a root bound before the nav has loaded is never shown.
      void this.nav().setRoot(MainLayoutPage);
      this.navStack.attach(this.nav());
    });
  }

  ngOnDestroy(): void {
    this.navStack.detach(this.nav());
  }
}
