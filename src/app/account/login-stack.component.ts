import { ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject, output, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IONIC_ANGULAR } from '../ui/ionic.providers';
import { startIonic } from '../core/util/ionic-start';
import { NavStack } from '../ui/nav-stack.service';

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
 *
 * The screen is not one of the stack's pages, so Ionic does not hide it under them as it hides a
 * covered page: `covered` tells it to step out of the accessibility tree. Each page that comes up
 * takes the focus on its title.
 */
@Component({
  selector: 'app-login-stack',
  template: `<ion-nav [animated]="true" (ionNavDidChange)="pageChanged()" />`,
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
  /** True while a pushed page lies over the login screen. */
  readonly covered = output<boolean>();

  constructor() {
    startIonic();
    afterNextRender(() => {
      void this.nav()
        .setRoot(StackFloor)
        .then(() => this.navStack.attach(this.nav()));
    });
  }

  protected async pageChanged(): Promise<void> {
    const view = await this.nav().getActive();
    const covering = view !== undefined && view.component !== StackFloor;
    this.covered.emit(covering);
    const title = covering ? view.element?.querySelector<HTMLElement>('ion-title') : null;
    if (title) {
      title.tabIndex = -1;
      title.focus();
    }
  }

  ngOnDestroy(): void {
    this.navStack.detach(this.nav());
  }
}
