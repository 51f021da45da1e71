/*
 * Backs the small member card. It follows the current member from DataService and, on init, turns
 * card and member into a QR image; the other methods give the template class names, inline styles
 * and number formatting for a level or card.
 */
import { Component, DestroyRef, inject, Input, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { DataService } from '../../../core/state/data.service';
import type { UserData } from '../../../core/state/models';
import { LevelTable } from '../../constants';
import { emptyMemberCard, type MemberCard } from '../models';
import { memberQrImage, memberQrText } from '../member-qr';

export type DigitalCardType = 'Card' | 'Search' | 'Blank';

const NO_BREAK_SPACE = '\u00a0';

/** Card frame class by level name. */
const LEVEL_CLASSES: Readonly<Record<string, string>> = {
  Oro: 'gold-level',
  Platino: 'silver-level',
  Black: 'black-level',
};

function levelInfo(level: string | null | undefined) {
  // The own-key test keeps inherited names such as "toString" from passing as levels; an unknown
  // or empty level gives undefined, and the style methods then return no styles.
  return level && Object.hasOwn(LevelTable, level) ? LevelTable[level as keyof typeof LevelTable] : undefined;
}

/** The small member card shown at the till: QR, membership number and level. */
@Component({
  selector: 'app-digital-card',
  templateUrl: 'digital-card.component.html',
  styleUrls: ['digital-card.component.scss'],
  standalone: false,
})
export class DigitalCardComponent implements OnInit {
  @Input() card: MemberCard = { ...emptyMemberCard };
  @Input() type: DigitalCardType | string = 'Card';

  user: UserData | null = null;
  cardQr = '';

  private readonly data = inject(DataService);

  constructor() {
    // Subscribed in the constructor, so a member the subject delivers at once is in place before
    // ngOnInit builds the QR. A later member updates user but not the QR already made. The
    // subscription ends with the component.
    this.data
      .getUserSubject()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((user) => (this.user = user));
  }

  ngOnInit(): void {
    // Not awaited: cardQr stays empty until the image is ready. memberQrImage handles generator
    // failures itself and returns an empty string.
    void this.createQr();
  }

  getQRInfo(card: MemberCard | null | undefined): string {
    return memberQrText(card, this.user);
  }

  /** Made once, from the card and member of this moment. */
  async createQr(): Promise<void> {
    this.cardQr = await memberQrImage(this.getQRInfo(this.card));
  }

  levelClass(level: string | null | undefined): string {
    // Names match exactly: "Oro" gives gold-level, "oro" gives an empty class.
    return (level && LEVEL_CLASSES[level]) || '';
  }

  getQRBorderColor(level: string | null | undefined): Record<string, string> {
    const info = levelInfo(level);
    return info ? { border: `3px solid ${info.borderColor}`, width: '28vw', height: '28vw' } : {};
  }

  getTextColor(level: string | null | undefined): Record<string, string> {
    const info = levelInfo(level);
    return info ? { color: info.textColor, 'margin-bottom': '4px' } : {};
  }

  /** A 10-character number reads as five pairs held together by no-break spaces. */
  formatPlasticNumber(cardNumber: string | null | undefined): string {
    const text = cardNumber ?? '';
    if (text.length !== 10) {
      return text;
    }
    // "4000123456" splits into 40, 00, 12, 34 and 56.
    return (text.match(/.{2}/g) ?? []).join(NO_BREAK_SPACE);
  }
}
