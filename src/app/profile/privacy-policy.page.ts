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
import { PRIVACY_CONTACT_ADDRESS, PRIVACY_MAIL_SUBJECT, PRIVACY_POLICY } from './privacy-policy.text';
import { encodeRfc3986 } from '../core/http/url-encoding';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.page.html',
  styleUrl: './privacy-policy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class PrivacyPolicyPage {
  private readonly navStack = inject(NavStack);
  protected readonly closeIcon = closeCircleOutline;
  protected readonly policy = PRIVACY_POLICY;
  protected readonly mailAddress = PRIVACY_CONTACT_ADDRESS;
  protected readonly mailLink = `mailto:${PRIVACY_CONTACT_ADDRESS}?subject=${encodeRfc3986(PRIVACY_MAIL_SUBJECT)}`;

  protected back(): void {
    void this.navStack.pop();
  }
}
