import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { chevronBack, closeCircleOutline } from 'ionicons/icons';
import { LOADING_GIF_WINNER } from '../core/config/app-constants';
import { NavStack } from './nav-stack.service';

/**
 * The header of a page pushed onto the stack: its title and the control that pops the page, a
 * back chevron at the start or a close mark at the end. An `ion-buttons slot="end"` inside the
 * element joins the title's toolbar (a page's own action); anything else (a search bar's
 * toolbar) follows it.
 *
 * It is the page's own `ion-header` rather than an element around one: the iOS page transition
 * slides and fades only the toolbars of an `ion-header` that is a direct child of the page, so a
 * wrapper would leave the header standing still while the page moves in. Being that element, it
 * also takes over the one job of Ionic's header proxy, defining the custom element.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host has to be the ion-header itself (see above)
  selector: 'ion-header[appPushedPageHeader]',
  template: `
    <ion-toolbar>
      @if (popWith() === 'back') {
        <ion-buttons slot="start">
          <ion-button (click)="pop()" aria-label="back">
            <ion-icon slot="icon-only" [icon]="icons.back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      }
      <ion-title [attr.lang]="headingLang()">{{ heading() }}</ion-title>
      @if (busy()) {
        <img slot="end" class="busy" [src]="loadingPicture" alt="loading" width="32" height="12" />
      }
      <ng-content select="ion-buttons[slot=end]" />
      @if (popWith() === 'close') {
        <ion-buttons slot="end">
          <ion-button (click)="pop()" aria-label="close">
            <ion-icon slot="icon-only" [icon]="icons.close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
    <ng-content />
  `,
  styles: '.busy { display: block; margin: 0 4px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class PushedPageHeaderComponent {
  readonly heading = input('');
  /** The language of a title not in English, so that a screen reader pronounces it right. */
  readonly headingLang = input<string | null>(null);
  readonly popWith = input<'back' | 'close'>('back');
  /** A small loading animation beside the title while the page's data loads. */
  readonly busy = input(false);

  private readonly navStack = inject(NavStack);
  protected readonly icons = { back: chevronBack, close: closeCircleOutline };
  protected readonly loadingPicture = LOADING_GIF_WINNER;

  constructor() {
    defineIonHeader();
  }

  protected pop(): void {
    void this.navStack.pop();
  }
}
