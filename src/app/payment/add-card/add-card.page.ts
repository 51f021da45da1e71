/*
 * Sends a new card to the payment service and reports the outcome. A confirmed save opens a modal
 * and, once that is closed, goes on to the card list; a refusal or an error shows an alert and
 * leaves the member on the form. Screenshot handling is switched on in ngOnInit and undone in
 * ngOnDestroy, by a different route on iOS than elsewhere.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import { MessagesService } from '../../core/device/messages.service';
import { PrivacyScreenService } from '../../core/device/privacy-screen.service';
import { isApiSuccess } from '../../core/http/api-reply';
import { runtimePlatform, type ListenerHandle } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { ButtonTexts, ModalCssClasses, ModalStylePresets, RoutePaths } from '../../shared/constants';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import type { MessageModalData } from '../../shared/models';
import { PaypalService, type CardFormData } from '../services/paypal.service';

export const AddCardTexts = {
  saved: 'Se guardó la tarjeta exitosamente',
  invalid: 'Tarjeta invalida, verifica tu datos e intentálo nuevamente',
} as const;

/** Stores a new card for later payments; the card data is kept off screenshots while the page is open. */
@Component({
  selector: 'app-add-card',
  templateUrl: 'add-card.page.html',
  styleUrls: ['add-card.page.scss'],
  standalone: false,
})
export class AddCardPage implements OnInit, OnDestroy {
  private readonly paypal = inject(PaypalService);
  private readonly privacy = inject(PrivacyScreenService);
  private readonly messages = inject(MessagesService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  /**
   * Four fifths of the device height, read once when the page is created; a height of 800 gives
   * 640.
   */
  readonly minHeight = inject(DataService).getDeviceHeight() * 0.8;

  /**
   * Holds the promise rather than the handle, so that leaving before the registration completes
   * still removes the listener once it does.
   */
  screenshotListener: Promise<ListenerHandle> | null = null;
  saving = false;
  private readonly ios = runtimePlatform() === 'ios';

  ngOnInit(): void {
    this.handleScreenShot();
  }

  ngOnDestroy(): void {
    this.resetScreenShot();
  }

  /**
   * On iOS the page registers for a notice of screenshots; on other platforms it asks for them to
   * be disabled, and a refusal does not stop the page.
   */
  handleScreenShot(): void {
    if (this.ios) {
      this.screenshotListener = this.privacy.notifyOnScreenshot();
    } else {
      this.privacy.disableScreenShot().catch(() => undefined);
    }
  }

  /**
   * Must take the same platform branch as handleScreenShot, since each branch undoes only its own
   * half.
   */
  resetScreenShot(): void {
    if (this.ios) {
      void this.screenshotListener?.then((handle) => handle.remove());
      this.screenshotListener = null;
    } else {
      this.privacy.enableScreenShot().catch(() => undefined);
    }
  }

  /** Saved only on an answer that says so; one request at a time. */
  saveCard(card: CardFormData): void {
    // A further submit while a request is out is dropped, not queued, so a double tap sends the
    // card once.
    if (this.saving) return;
    this.saving = true;
    this.paypal.saveCard(card).subscribe({
      next: (reply) => {
        // Cleared on a reply and on an error alike, so the member can correct the data and submit
        // again.
        this.saving = false;
        if (isApiSuccess(reply)) void this.openSuccessModal();
        else void this.showAlertError();
      },
      // A failed request gets the same alert text as a card the server refused.
      error: () => {
        this.saving = false;
        void this.showAlertError();
      },
    });
  }

  async openSuccessModal(): Promise<void> {
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorGray },
      icon: { style: ModalStylePresets.iconStyle.colorWhite },
      header: { text: '', img: '' },
      message: { text: AddCardTexts.saved, style: ModalStylePresets.messageStyle.colorWhite },
    };
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    await modal.present();
    // Navigation waits for the modal to be dismissed, so the confirmation is not cut short by the
    // page change.
    await modal.onDidDismiss();
    this.returnToCards();
  }

  async showAlertError(): Promise<void> {
    await this.messages.showAlert(AddCardTexts.invalid, [ButtonTexts.buttons.ok]);
  }

  returnToCards(): void {
    // Replaces the form's history entry, so going back from the card list does not land on the
    // form again.
    void this.router.navigateByUrl('/' + RoutePaths.walletCards, { replaceUrl: true });
  }
}
