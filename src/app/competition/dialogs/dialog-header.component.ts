import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { closeCircleOutline } from 'ionicons/icons';

/**
 * The header of a competition dialog: its title, which names the dialog for assistive technology
 * (the opener points the dialog's label at `titleId`), and the close mark. Like the pushed-page
 * header it is the dialog's own `ion-header`, so Ionic lays the dialog out as usual.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host has to be the ion-header itself
  selector: 'ion-header[appDialogHeader]',
  template: `
    <ion-toolbar>
      <ion-title [id]="titleId()" data-dialog-title>{{ heading() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button (click)="close.emit()" aria-label="close">
          <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: 'ion-title { font-size: 17px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class DialogHeaderComponent {
  readonly heading = input.required<string>();
  readonly titleId = input.required<string>();
  // The dialogs listen for (close); no native close event reaches this element.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  protected readonly closeIcon = closeCircleOutline;

  constructor() {
    defineIonHeader();
  }
}
