/*
 * Lists the legal links and sends each to the right place. Entering the view loads the list, then
 * the current address decides between the registration routes and the tab routes. A click goes to
 * the router for an in-app page, or through LegalBrowser for an address.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';

import { RoutePaths } from '../../shared/constants';
import { LegalLink, ResourcesService } from '../../core/data/resources.service';
import { LegalBrowser } from './legal-browser';

/** The legal links: terms open in a browser, the privacy notice opens the privacy page. */
@Component({
  selector: 'app-aviso',
  templateUrl: 'aviso.page.html',
  styleUrls: ['aviso.page.scss'],
  standalone: false,
})
export class AvisoPage {
  private readonly resourcesService = inject(ResourcesService);
  private readonly legalBrowser = inject(LegalBrowser);
  private readonly router = inject(Router);

  options: LegalLink[] = [];
  /**
   * These two defaults serve the visitor who comes from registration; ionViewDidEnter replaces
   * them together inside the tabs.
   */
  returnUrl: string = RoutePaths.registroUno;
  redirectUrl = 'terminos/privacy';
  readonly loading: Observable<boolean> = this.resourcesService.getLoadingState();

  ionViewWillEnter(): void {
    void this.retrieveLegalTerms();
  }

  ionViewDidEnter(): void {
    if (this.router.url.includes('app/tab')) {
      this.returnUrl = RoutePaths.inicio;
      this.redirectUrl = RoutePaths.terminosTabPrivacy;
    }
  }

  async retrieveLegalTerms(): Promise<void> {
    this.options = await this.resourcesService.getLegalTerms();
  }

  download(url: string, page: boolean): void {
    if (page) {
      void this.router.navigateByUrl(this.redirectUrl);
      return;
    }
    // The promise can be dropped, because LegalBrowser catches and logs a failed opening itself.
    void this.seeOnBrowser(url);
  }

  seeOnBrowser(url: string): Promise<void> {
    return this.legalBrowser.seeOnBrowser(url);
  }
}
