import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PushedPageHeaderComponent } from '../shell/pushed-page-header.component';
import { TermsConditionsContent } from './terms-conditions.content';

@Component({
  selector: 'app-terms-conditions',
  templateUrl: './terms-conditions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent, TermsConditionsContent],
})
export class TermsConditionsPage {}
