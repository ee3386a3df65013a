import { ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { MainLayoutPage } from './main-layout.page';
import { NavStack } from './nav-stack.service';

/**
 * The page behind every route: it holds the app's one page stack, whose root is the layout page
 * with the header and the routed tab screens. Pages pushed by screens cover the layout, header
 * included, and stay above the tab bar.
 */
@Component({
  selector: 'app-base',
  template: `<ion-nav [animated]="true" />`,
  styles: `:host { display: block; position: absolute; inset: 0; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
})
export class BasePage implements OnDestroy {
  private readonly nav = viewChild.required(IonNav);
  private readonly navStack = inject(NavStack);

  constructor() {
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
