import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../../../environments/environment';
import { RoutePaths } from '../../../shared/constants';
import { PrivacyDocument, WEB_PAGE_PLACEHOLDER, privacyDocuments } from '../../../core/data/resources.service';
import { LegalBrowser } from '../legal-browser';

/** The privacy notices of the group's companies, as documents of the club's web site. */
@Component({
  selector: 'app-privacy',
  templateUrl: 'privacy.page.html',
  styleUrls: ['privacy.page.scss'],
  standalone: false,
})
export class PrivacyPage {
  private readonly legalBrowser = inject(LegalBrowser);
  private readonly router = inject(Router);

  /** A copy, so the page never changes the shared table. */
  readonly options: readonly PrivacyDocument[] = [...privacyDocuments];
  returnUrl: string = RoutePaths.terminos;

  ionViewDidEnter(): void {
    if (this.router.url.includes('app/tab')) {
      this.returnUrl = RoutePaths.terminosTab;
    }
  }

  seeOnBrowser(ref: string): Promise<void> {
    return this.legalBrowser.seeOnBrowser(ref.replace(WEB_PAGE_PLACEHOLDER, environment.webPage));
  }
}
