import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/standalone';

import { buildSettings } from '../../../environments/environment';
import { isApiSuccess } from '../../core/http/api-reply';
import { BrowserPort } from '../../core/native';
import { BrowserTargets, ButtonTexts, RoutePaths, SocialLink, SocialLinks } from '../../shared/constants';
import { FaqGroup, FaqService } from './faq.service';

export const FAQ_ERROR_MESSAGE =
  'Lo sentimos, no pudimos obtener las preguntas frecuentes en este momento, intente más tarde.';

const NBSP = '\u00a0';

/** The toll-free number as shown: groups of two, four and four digits joined by no-break spaces. */
export function formatSupportPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 10) {
    return digits;
  }
  return [digits.slice(0, 2), digits.slice(2, 6), digits.slice(6)].join(NBSP);
}

/** Help: the FAQ accordion, then the customer-service contact card and the social pages. */
@Component({
  selector: 'app-help',
  templateUrl: 'help.page.html',
  styleUrls: ['help.page.scss'],
  standalone: false,
})
export class HelpPage {
  private readonly faqService = inject(FaqService);
  private readonly alertController = inject(AlertController);
  private readonly browser = inject(BrowserPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly backUrl = RoutePaths.inicio;
  headerTitle: string | undefined;
  modules: FaqGroup[] = [];
  /** A copy, so the page never changes the shared table. */
  readonly socialLinks: readonly SocialLink[] = [...SocialLinks];
  readonly socialNames = ['X', 'Facebook', 'Instagram'];
  readonly supportEmail = buildSettings.supportEmail;
  readonly supportPhone = formatSupportPhone(buildSettings.supportPhone);
  readonly supportPhoneLink = `tel:${buildSettings.supportPhone.replace(/\D/g, '')}`;
  /** A new key draws the accordion anew, every panel closed. */
  accordionRuns = [{ key: 0 }];

  ionViewWillEnter(): void {
    this.collapseAll();
    this.loadFaq();
  }

  collapseAll(): void {
    this.accordionRuns = [{ key: this.accordionRuns[0].key + 1 }];
  }

  loadFaq(): void {
    this.faqService
      .getFAQ()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!isApiSuccess(answer) || !answer.response) {
            return;
          }
          this.headerTitle = answer.response.title;
          this.modules = Array.isArray(answer.response.modules) ? answer.response.modules : [];
          this.collapseAll();
        },
        error: () => void this.showFaqError(),
      });
  }

  async showFaqError(): Promise<void> {
    const alert = await this.alertController.create({
      message: FAQ_ERROR_MESSAGE,
      buttons: [ButtonTexts.buttons.aceptar],
    });
    await alert.present();
  }

  openSocial(link: SocialLink): void {
    let url: string;
    try {
      url = new URL(link.target, document.baseURI).href;
    } catch {
      return;
    }
    this.browser.open(url, BrowserTargets.targetIos).catch((failure: unknown) => {
      console.warn('social page not opened', failure);
    });
  }
}
