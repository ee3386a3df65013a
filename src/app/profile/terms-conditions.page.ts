import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeCircleOutline } from 'ionicons/icons';
import { NavStack } from '../shell/nav-stack.service';
import { TermsConditionsContent } from './terms-conditions.content';

@Component({
  selector: 'app-terms-conditions',
  templateUrl: './terms-conditions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TermsConditionsContent],
})
export class TermsConditionsPage {
  private readonly navStack = inject(NavStack);
  protected readonly closeIcon = closeCircleOutline;

  protected back(): void {
    void this.navStack.pop();
  }
}
