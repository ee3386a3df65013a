/*
 * Wraps the shared terms text in a dialog with a title bar and a close button. The text comes from
 * its own component, so this class deals with the frame and with closing it, and has no part in
 * whether the terms are accepted.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircleOutline } from 'ionicons/icons';
import { TermsConditionsContent } from '../ui/terms-conditions.content';

/** The terms and conditions read from registration; closing hands nothing back and ticks nothing. */
@Component({
  selector: 'app-signup-terms-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TermsConditionsContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>terms &amp; conditions</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-terms" (click)="back()" aria-label="close">
            <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-terms-conditions-content />
    </ion-content>
  `,
})
export class SignupTermsModal {
  /**
   * The same controller that registration uses to present this dialog, so it can be closed from
   * inside.
   */
  private readonly modals = inject(ModalController);
  /** Set by registration, which opens the terms as a dialog rather than a pushed page. */
  readonly isModal = input(false);
  /**
   * Holds the icon's drawing itself, which the template binds to the icon element, so no icon name
   * has to be registered first.
   */
  protected readonly closeIcon = closeCircleOutline;

  /**
   * Without an id, dismiss() closes the topmost dialog. That is this one while it is open, so the
   * registration dialog beneath stays with its entries. The returned promise is deliberately not
   * awaited, as nothing follows the closing.
   */
  protected back(): void {
    void this.modals.dismiss();
  }
}
