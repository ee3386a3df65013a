import { ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IONIC_ANGULAR } from './ionic.providers';
import { startIonic } from '../core/util/ionic-start';
import { NavStack } from './nav-stack.service';

/** The stack's root under the login screen: nothing, so the screen below stays in reach. */
@Component({
  selector: 'app-stack-floor',
  template: '',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StackFloor {}

/**
 * The page stack of the login screen (its settings, information and password-recovery pages),
 * made the first time the screen pushes a page: the login screen itself carries no Ionic code.
 * Pushed pages cover the screen; once they are popped, the screen is in reach again.
 */
@Component({
  selector: 'app-login-stack',
  template: `<ion-nav [animated]="true" />`,
  styles: `
    :host { position: fixed; inset: 0; z-index: 20; pointer-events: none; }
    :host ::ng-deep ion-nav > .ion-page:not(app-stack-floor) { pointer-events: auto; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: IONIC_ANGULAR,
  imports: [IonNav],
})
export class LoginStack implements OnDestroy {
  private readonly nav = viewChild.required(IonNav);
  private readonly navStack = inject(NavStack);

  constructor() {
    startIonic();
    afterNextRender(() => {
      void this.nav()
        .setRoot(StackFloor)
        .then(() => this.navStack.attach(this.nav()));
    });
  }

  ngOnDestroy(): void {
    this.navStack.detach(this.nav());
  }
}
