/*
 * Shows the FAQ and the ways to contact the club. On every page entry `ionViewWillEnter` closes
 * the accordion and requests the FAQ again; a successful reply passes through `safeGroup` before
 * it replaces `modules`, the list meant for display. A reply without success leaves the earlier
 * content in place, while a failed request raises one alert. The contact data comes from the build
 * settings and does not depend on the FAQ.
 */
import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/standalone';

import { buildSettings } from '../../../environments/environment';
import { safeServerHtml } from '../../core/device/home-popup';
import { isApiSuccess } from '../../core/http/api-reply';
import { BrowserPort } from '../../core/native';
import { BrowserTargets, ButtonTexts, RoutePaths, SocialLink, SocialLinks } from '../../shared/constants';
import { formatSupportPhone } from '../../shared/support-phone';
import { FaqGroup, FaqService } from './faq.service';

export const FAQ_ERROR_MESSAGE =
  'Lo sentimos, no pudimos obtener las preguntas frecuentes en este momento, intente más tarde.';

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
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private faqErrorOpen = false;

  readonly backUrl = RoutePaths.inicio;
  headerTitle: string | undefined;
  modules: FaqGroup[] = [];
  /** A copy, so the page never changes the shared table. */
  readonly socialLinks: readonly SocialLink[] = [...SocialLinks];
  readonly socialNames = ['X', 'Facebook', 'Instagram'];
  readonly supportEmail = buildSettings.supportEmail;
  readonly supportPhone = formatSupportPhone(buildSettings.supportPhone);
  /**
   * Everything but digits is dropped, so blanks in the configured number do not end up in the
   * link.
   */
  readonly supportPhoneLink = `tel:${buildSettings.supportPhone.replace(/\D/g, '')}`;
  /** A new key draws the accordion anew, every panel closed. */
  accordionRuns = [{ key: 0 }];

  ionViewWillEnter(): void {
    this.collapseAll();
    this.loadFaq();
  }

  collapseAll(): void {
    // The key only has to differ from the last one, so counting up is enough.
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
          this.modules = Array.isArray(answer.response.modules)
            ? answer.response.modules.map((group) => this.safeGroup(group))
            : [];
          // New content starts closed as well, so a successful entry raises the key twice, for
          // example from 0 to 2.
          this.collapseAll();
        },
        error: () => void this.showFaqError(),
      });
  }

  /** The group's server markup through the one filter: sanitised, https images only. */
  private safeGroup(group: FaqGroup): FaqGroup {
    const html = (text: unknown) => safeServerHtml(text, this.sanitizer, this.document);
    // The group is copied, not changed. A missing `questions` stays missing, and `note` is
    // filtered only when the group has one.
    return {
      ...group,
      questions: Array.isArray(group.questions)
        ? group.questions.map((question) => ({ ...question, name: html(question.name), answer: html(question.answer) }))
        : group.questions,
      ...(group.note === undefined ? {} : { note: html(group.note) }),
    };
  }

  /** One at a time: a failure while it is open shows nothing more. */
  async showFaqError(): Promise<void> {
    if (this.faqErrorOpen) return;
    this.faqErrorOpen = true;
    try {
      const alert = await this.alertController.create({
        message: FAQ_ERROR_MESSAGE,
        buttons: [ButtonTexts.buttons.aceptar],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      // Runs even when creating or presenting the alert throws; otherwise the flag would stay set
      // and block later alerts.
      this.faqErrorOpen = false;
    }
  }

  openSocial(link: SocialLink): void {
    let url: string;
    try {
      // Resolves a relative target against the page's base address; a target that cannot be parsed
      // throws, and nothing is opened.
      url = new URL(link.target, document.baseURI).href;
    } catch {
      return;
    }
    this.browser.open(url, BrowserTargets.targetIos).catch((failure: unknown) => {
      console.warn('social page not opened', failure);
    });
  }
}
