/*
 * Hands the policy text to its template as fixed data, together with one mail link built from the
 * contact address and subject; nothing is loaded and nothing changes afterwards.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PRIVACY_CONTACT_ADDRESS, PRIVACY_MAIL_SUBJECT, PRIVACY_POLICY } from './privacy-policy.text';
import { encodeRfc3986 } from '../core/http/url-encoding';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.page.html',
  styleUrl: './privacy-policy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent],
})
export class PrivacyPolicyPage {
  protected readonly policy = PRIVACY_POLICY;
  protected readonly mailAddress = PRIVACY_CONTACT_ADDRESS;
  /**
   * A mailto link cannot carry raw spaces, so the subject is encoded; the address goes in as
   * written.
   */
  protected readonly mailLink = `mailto:${PRIVACY_CONTACT_ADDRESS}?subject=${encodeRfc3986(PRIVACY_MAIL_SUBJECT)}`;
}
