import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { businessOutline, chevronForward, documentTextOutline, mailOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';

/**
 * The settings menu, pushed by the header's settings button from every screen, the login screen
 * included, so none of the pages it leads to may need a session. The pages load on first use:
 * the legal texts are long and the menu sits in the shell's own chunk.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonIcon, IonContent, IonList, IonItem, IonLabel],
})
export class SettingsPage {
  private readonly navStack = inject(NavStack);

  protected readonly icons = {
    aboutUs: businessOutline,
    terms: documentTextOutline,
    privacy: shieldCheckmarkOutline,
    contact: mailOutline,
    forward: chevronForward,
  };

  protected openAboutUs(): void {
    this.open(import('./about-us.page').then((m) => m.AboutUsPage));
  }

  protected openTermsConditions(): void {
    this.open(import('./terms-conditions.page').then((m) => m.TermsConditionsPage));
  }

  protected openPrivacyPolicy(): void {
    this.open(import('./privacy-policy.page').then((m) => m.PrivacyPolicyPage));
  }

  protected openContactUs(): void {
    this.open(import('./contact-us.page').then((m) => m.ContactUsPage));
  }

  private open(page: Promise<Type<unknown>>): void {
    void page.then((component) => this.navStack.push(component));
  }
}
