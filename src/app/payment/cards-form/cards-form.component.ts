import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { CardScannerPort, type ScannedCard } from '../../core/native';
import { ModalCssClasses } from '../../shared/constants';
import { cameraOutline, eyeOutline, helpCircleOutline } from '../../shared/ionic/page-icons';
import { CvvInfoModalComponent } from '../cvv-info-modal/cvv-info-modal.component';
import type { CardFormData } from '../services/paypal.service';
import { CARD_LOGOS, formaterDate, getCardType, type CardBrandKey } from './card-types';

type CardField = 'cardNumber' | 'cardName' | 'expiryDate' | 'cvv';

/** Logo heights by brand: the Visa word is wide and flat, the other two nearly square. */
const LOGO_HEIGHT: Record<CardBrandKey, number> = { visa: 20, master: 28, amex: 28 };

/** Two digits of a month or year part; missing parts count as 0. */
const twoDigits = (value: number | undefined) => String(value ?? 0).padStart(2, '0');

/**
 * The one form for a payment card, typed or scanned. It sends nothing itself: the host page gets the
 * card through `saveCard` (save mode) or `formCardData` (pay mode) and decides what follows.
 */
@Component({
  selector: 'app-cards-form',
  templateUrl: 'cards-form.component.html',
  styleUrls: ['cards-form.component.scss'],
  standalone: false,
})
export class CardsFormComponent {
  @Input() isSavingCard = false;
  @Input() blockBtn = false;
  @Input() styleCustom = false;
  @Output() readonly saveCard = new EventEmitter<CardFormData>();
  @Output() readonly formCardData = new EventEmitter<CardFormData>();

  private readonly modals = inject(ModalController);
  private readonly scanner = inject(CardScannerPort);

  readonly cardForm = new FormGroup({
    cardNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(15), Validators.maxLength(16)],
    }),
    cardName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    expiryDate: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(5)] }),
    cvv: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3), Validators.maxLength(4)],
    }),
  });
  activeSaveCard = false;

  constructor() {
    addIcons({ 'camera-outline': cameraOutline, 'eye-outline': eyeOutline, 'help-circle-outline': helpCircleOutline });
  }

  /** The brand of the number held now; typed, masked or scanned alike. */
  get cardType(): CardBrandKey | '' {
    return getCardType(this.cardForm.controls.cardNumber.value);
  }

  get logo(): string {
    return `${CARD_LOGOS}${this.cardType}.svg`;
  }

  get logoHeight(): number {
    return this.cardType ? LOGO_HEIGHT[this.cardType] : 0;
  }

  getCardType(prefix: string): CardBrandKey | '' {
    return getCardType(prefix);
  }

  isFieldInvalid(field: CardField, error: string): boolean {
    const control = this.cardForm.controls[field];
    return control.hasError(error) && (control.touched || control.dirty);
  }

  async showCvvInfo(): Promise<void> {
    await this.openModal();
  }

  async openModal(): Promise<void> {
    const modal = await this.modals.create({
      component: CvvInfoModalComponent,
      cssClass: ModalCssClasses.cvvInfoModal,
    });
    await modal.present();
  }

  formaterDate(): string {
    return formaterDate(this.cardForm.controls.expiryDate.value);
  }

  private card(): CardFormData {
    const { cardNumber, cvv, cardName } = this.cardForm.getRawValue();
    return { cardNumber, expiryDate: this.formaterDate(), cvv, cardName };
  }

  sendSaveCard(): void {
    if (this.cardForm.invalid) return;
    this.saveCard.emit(this.card());
  }

  sendCardData(): void {
    if (this.cardForm.invalid || this.blockBtn) return;
    this.formCardData.emit({ ...this.card(), saveCard: this.activeSaveCard });
  }

  /** One scan with the camera kit; a cancelled or failed scan changes nothing. */
  async scanCard(): Promise<void> {
    let results: ScannedCard[];
    try {
      results = await this.scanner.scan();
    } catch {
      return;
    }
    for (const result of results) this.setScan(result);
  }

  setScan(card: ScannedCard): void {
    this.cardForm.patchValue({
      cardNumber: (card.cardNumber ?? '').replace(/\s/g, ''),
      expiryDate: `${twoDigits(card.expiryMonth)}/${String(card.expiryYear ?? 0).slice(-2)}`,
      cvv: card.cvv ?? '',
      cardName: card.owner ?? '',
    });
  }
}
