/*
 * Shows the terms and conditions text under the header for pushed pages; the class holds no state
 * or logic, and the settings menu imports it on demand.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { TermsConditionsContent } from '../ui/terms-conditions.content';

@Component({
  selector: 'app-terms-conditions',
  templateUrl: './terms-conditions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent, TermsConditionsContent],
})
export class TermsConditionsPage {}
