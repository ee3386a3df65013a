/*
 * Declares a page without state or logic of its own; what it shows comes from its template, built
 * with the pushed-page header and Ionic's content area.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';

@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent],
})
export class AboutUsPage {}
