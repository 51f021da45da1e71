/*
 * Presents one saved card and lets the member delete it after a confirmation. The delete request
 * goes through PaypalService; on success the host is told to reload, since the tile does not
 * remove itself, and on failure an alert is shown and the card stays. The picture comes from the
 * brand name, with a generic one for brands outside the known set.
 */
import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';

import { MessagesService } from '../../core/device/messages.service';
import { isApiSuccess } from '../../core/http/api-reply';
import { ButtonTexts } from '../../shared/constants';
import { trashOutline } from '../../shared/ionic/page-icons';
import { CARD_LOGOS } from '../cards-form/card-types';
import { PaypalService, type VaultedCard } from '../services/paypal.service';

export const CardTileTexts = {
  confirmDelete: '¿Estas seguro de que deseas borrar tu tarjeta?',
  deleteFailed: 'No se pudo eliminar la tarjeta, intentelo de nuevo más tarde',
} as const;

/** Brands we hold a picture of; any other shows our generic card. */
const KNOWN_LOGOS = new Set(['visa', 'master', 'amex']);

/** The picture key of a provider's brand name: lower case, "mastercard" read as "master". */
export function logoKey(brand: string | null | undefined): string {
  // A missing brand becomes an empty key, which matches no known picture.
  const key = (brand ?? '').toLowerCase();
  return key === 'mastercard' ? 'master' : key;
}

/** One saved card: brand, holder and last digits; outside the payment page, with its delete icon. */
@Component({
  selector: 'app-card-data',
  templateUrl: 'card-data.component.html',
  styleUrls: ['card-data.component.scss'],
  standalone: false,
})
export class CardDataComponent {
  @Input({ required: true }) cardData!: VaultedCard;
  @Input() isForPayment = false;
  @Output() readonly refreshParent = new EventEmitter<void>();

  private readonly paypal = inject(PaypalService);
  private readonly messages = inject(MessagesService);
  /**
   * Lets one deletion run at a time; both outcomes clear it, so a failed one can be tried again.
   */
  private deleting = false;

  constructor() {
    addIcons({ 'trash-outline': trashOutline });
  }

  /**
   * Keeps the full name, "mastercard", where the picture key is shortened to "master".
   */
  get brandAlt(): string {
    return (this.cardData.brand ?? '').toLowerCase();
  }

  get logo(): string {
    // "MasterCard" gives master.svg, while a brand such as "Discover" is not in the set and gives
    // card.svg.
    const key = logoKey(this.cardData.brand);
    return `${CARD_LOGOS}${KNOWN_LOGOS.has(key) ? key : 'card'}.svg`;
  }

  /**
   * Nothing is deleted here: the request starts only from the handler of the OK button, and
   * cancelling has none.
   */
  async openCardAlert(paymentToken: string): Promise<void> {
    await this.messages.showAlert(CardTileTexts.confirmDelete, [
      { text: ButtonTexts.buttons.ok, handler: () => this.deleteCard(paymentToken) },
      { text: ButtonTexts.buttons.cancelar, role: 'cancel' },
    ]);
  }

  deleteCard(paymentToken: string): void {
    if (this.deleting) return;
    this.deleting = true;
    this.paypal.deleteCard(paymentToken).subscribe({
      next: (reply) => {
        this.deleting = false;
        // A delivered reply can still report a refusal, so it is checked before the host is asked
        // to reload.
        if (isApiSuccess(reply)) this.refreshParent.emit();
        else this.deleteFailed();
      },
      error: () => {
        this.deleting = false;
        this.deleteFailed();
      },
    });
  }

  private deleteFailed(): void {
    void this.messages.showAlert(CardTileTexts.deleteFailed, [ButtonTexts.buttons.ok]);
  }
}
