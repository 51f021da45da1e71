import { afterNextRender, Component, inject, Input, NgZone } from '@angular/core';
import { addIcons } from 'ionicons';

import { whenIdle } from '../../../core/startup/when-idle';
import { DataService } from '../../../core/state/data.service';
import type { UserData, UserDates } from '../../../core/state/models';
import { arrowForwardOutline } from '../../ionic/page-icons';
import { emptyMemberCard, type CardPoints, type MemberCard } from '../models';
import { memberQrImage, memberQrText } from '../member-qr';

/** The member QR waits for a free moment of the browser, at most this long (ms). */
const QR_WAIT_MS = 1000;

/** The membership badge: a special membership in two words, or the ordinary member text. */
export type MembershipBadge =
  { normal: true; message: string } | { normal: false; messageOne: string; messageTwo: string };

const LEVEL_WORDS: Readonly<Record<string, string>> = { oro: 'gold', platino: 'silver', black: 'black' };

/** The large card of a member's standing: level, membership, QR, points and level progress. */
@Component({
  selector: 'app-new-digital-card',
  templateUrl: 'new-digital-card.component.html',
  styleUrls: ['new-digital-card.component.scss'],
  standalone: false,
})
export class NewDigitalCardComponent {
  @Input() user: UserData | null = null;
  @Input() userDates: UserDates | null = null;
  @Input() points: CardPoints = { points: 0, accumulatedPoints: 0, missingPoints: 0 };
  /** Share of the threshold reached; null when the level has no threshold (no bar is drawn). */
  @Input() progress: number | null = 0;
  @Input() levelPoints = 0;
  @Input() card: MemberCard = { ...emptyMemberCard };

  memberQr = '';

  private readonly data = inject(DataService);
  private readonly zone = inject(NgZone);

  constructor() {
    addIcons({ 'arrow-forward-outline': arrowForwardOutline });
    // Encoding the QR is a long synchronous task: the card is drawn, the page has come in and takes taps
    // first; the QR follows when the main thread is free.
    afterNextRender(() => whenIdle(() => this.zone.run(() => void this.createQr()), QR_WAIT_MS));
  }

  get isMember(): MembershipBadge {
    const user = this.user;
    if (user?.miembroCorporativo) return { normal: false, messageOne: 'Membresía', messageTwo: 'Corporativa' };
    if (user?.miembroEmpresarial) return { normal: false, messageOne: 'Membresía', messageTwo: 'Empresarial' };
    if (user?.miembroInapam) return { normal: false, messageOne: 'Membresía', messageTwo: 'INAPAM' };
    return { normal: true, message: 'Miembro Mesavia' };
  }

  get levelClass(): string {
    const word = LEVEL_WORDS[(this.user?.level ?? '').toLowerCase()];
    return word ? `level-${word}` : 'level';
  }

  get level(): { gold: boolean; silver: boolean; black: boolean } {
    const level = this.user?.level;
    return { gold: level === 'Oro', silver: level === 'Platino', black: level === 'Black' };
  }

  get membershipClass(): string {
    return this.data.getMembershipClass(this.user);
  }

  get iconMembership(): string {
    return this.data.getIconMembership(this.user);
  }

  get textNextLevel(): string {
    return this.user?.level === 'Black' ? 'para mantener' : 'al siguiente';
  }

  /** 100 × progress, for the caption under the bar. */
  get percent(): number | null {
    return this.progress === null || this.progress === undefined ? null : 100 * this.progress;
  }

  getQRInfo(card: MemberCard | null | undefined): string {
    return memberQrText(card, this.user);
  }

  /** Made once, from the card and member of this moment. */
  async createQr(): Promise<void> {
    this.memberQr = await memberQrImage(this.getQRInfo(this.card));
  }
}
