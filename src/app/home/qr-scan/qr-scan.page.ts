/*
 * Takes a ticket from the camera or from the typed fields and posts it for points. Both ways meet
 * in postAccumulation, where the posting flag allows one request at a time. A processed reply
 * raises the balances in DataService and opens the congratulation, whose closing leads to the card
 * page; any other outcome sets the error line and keeps the typed digits. Leaving the view clears
 * the fields and messages and shuts down the camera and the keyboard.
 */
import { Component, DestroyRef, ElementRef, inject, NgZone, QueryList, ViewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { buildSettings } from '../../../environments/environment';
import { BenefitsService } from '../../core/data/benefits.service';
import type { LoyaltyTransactionResult } from '../../core/data/models';
import { BiometricService, SCANNER_ACTIVE_CLASS } from '../../core/device/biometric.service';
import { failureServerMessage, isRecord } from '../../core/http/api-reply';
import { CodeScannerPort, KeyboardPort } from '../../core/native';
import { AuthService } from '../../core/session/auth.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserData } from '../../core/state/models';
import { closeCircle } from '../../shared/ionic/page-icons';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import type { MessageModalData } from '../../shared/models';
import {
  AnalyticsEvents,
  BenefitMessages,
  ModalCssClasses,
  ModalStylePresets,
  RedemptionCodes,
  routeUrl,
  RoutePaths,
} from '../../shared/constants';
import { accumulatedPoints, accumulationMessage, manualAccumulationBody, TICKET_PARTS } from './manual-accumulation';

/** Manual points accumulation: a delivery ticket scanned or typed, its points credited. */
@Component({
  selector: 'app-qr-scan',
  templateUrl: 'qr-scan.page.html',
  styleUrls: ['qr-scan.page.scss'],
  standalone: false,
})
export class QrScanPage {
  /**
   * Rendered inputs in template order; moveFocus expects that order to match the controls of
   * ticketParts.
   */
  @ViewChildren('ticketPart') partFields?: QueryList<ElementRef<HTMLInputElement>>;

  readonly parts = TICKET_PARTS;
  /**
   * One control per entry of TICKET_PARTS. Being non-nullable, reset brings them back to an empty
   * string instead of null, which moveFocus and accumulate count on.
   */
  readonly ticketParts = new FormArray(TICKET_PARTS.map(() => new FormControl('', { nonNullable: true })));
  readonly backUrl = RoutePaths.tarjetas;
  scannedCode = '';
  manualCode = '';
  error = false;
  errorMessage = '';
  /**
   * True from the post until its reply or failure; it covers scanned and typed tickets alike.
   */
  posting = false;

  /**
   * Null until the constructor's lookup succeeds; postAccumulation falls back to the user held in
   * DataService meanwhile.
   */
  private user: UserData | null = null;
  private readonly data = inject(DataService);
  private readonly benefits = inject(BenefitsService);
  private readonly biometric = inject(BiometricService);
  private readonly scanner = inject(CodeScannerPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly analytics = inject(AnalyticsPort);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ 'close-circle': closeCircle });
    // Started without waiting. A failed lookup is swallowed, because the fallback user can still
    // fill the body.
    void inject(AuthService)
      .retrieveUserInfo()
      .then(
        (user) => (this.user = user),
        () => undefined,
      );
  }

  get minHeight(): Record<string, string> {
    // Seventy percent of the device height: 1000 gives 700px.
    return { 'min-height': `${this.data.getDeviceHeight() * 0.7}px` };
  }

  /** Once gone, nothing of the visit stays: fields, codes, error, camera and keyboard. */
  ionViewDidLeave(): void {
    this.ticketParts.reset();
    this.scannedCode = '';
    this.manualCode = '';
    this.error = false;
    this.errorMessage = '';
    void this.stopScan();
    void this.keyboard.hide().catch(() => undefined);
  }

  /** After each key: the error line goes; an emptied field hands back to the one before, a full one goes on. */
  moveFocus(index: number): void {
    this.error = false;
    const fields = this.partFields?.toArray().map((ref) => ref.nativeElement) ?? [];
    const field = fields[index];
    if (!field) return;
    const value = this.ticketParts.at(index).value;
    if (value === '') {
      // Clamped at 0, so an emptied first field keeps the focus itself.
      const previous = fields[Math.max(0, index - 1)];
      previous.focus();
      const end = previous.value.length;
      // Puts the caret after the last digit, so the next backspace goes on deleting from there.
      previous.setSelectionRange(end, end);
    } else if (value.length >= this.parts[index]) {
      // With "90001" in the first field, its five digits are complete and the focus moves to the
      // second; the last field has no next one and keeps it.
      fields[Math.min(fields.length - 1, index + 1)].focus();
    }
  }

  async scanQr(): Promise<void> {
    this.scannedCode = '';
    const result = await this.biometric.scanCodeOrSettings();
    // The scan may end outside the Angular zone; running this part inside it lets the view follow
    // the changes.
    this.zone.run(() => {
      if (!result.status) return;
      this.scannedCode = result.code;
      // The code is posted just as it was read. A successful scan with an empty code sends nothing
      // and only switches the loading flag off.
      if (this.scannedCode) this.postAccumulation(this.scannedCode);
      else this.data.setIsLoadingEvent(false);
    });
  }

  /** The back arrow over the camera: the page comes back and the scan ends without a code. */
  async stopScan(): Promise<void> {
    try {
      await this.scanner.showBackground();
      await this.scanner.stopScan();
    } catch {
      // The camera may already be off.
    } finally {
      // Runs even when a camera call has thrown, so the body does not keep the scanner's styling.
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    }
  }

  /** The typed parts as they stand, joined in order; nothing typed sends nothing. */
  accumulate(): void {
    this.manualCode = this.ticketParts.getRawValue().join('');
    if (!this.manualCode) {
      this.data.setIsLoadingEvent(false);
      return;
    }
    this.postAccumulation(this.manualCode);
  }

  postAccumulation(ticket: string): void {
    // A second tap or scan during a request is dropped, not queued, so it cannot post the ticket
    // twice at once.
    if (this.posting) return;
    this.posting = true;
    const body = manualAccumulationBody(this.user ?? this.data.getUser(), ticket);
    this.benefits
      .manualAccumulation(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // Released before the reply is handled, so an exception in the handling cannot leave the
          // page refusing further tickets.
          this.posting = false;
          this.handleReply(reply);
        },
        error: (failure: unknown) => {
          this.posting = false;
          // The server's own text is preferred; a time-out, for instance, brings none and gets the
          // general message.
          this.showError(failureServerMessage(failure) ?? BenefitMessages.accumulationGeneralError);
        },
      });
  }

  private handleReply(reply: ApiReply<LoyaltyTransactionResult> | null | undefined): void {
    // Both levels are checked before use, so a null or malformed reply ends in the general error
    // instead of throwing.
    const result = isRecord(reply) && isRecord(reply.response) ? reply.response : undefined;
    // The transaction status decides: a reply with code 200 and success true is still an error
    // when the status is a different one.
    if (result?.estatus !== RedemptionCodes.transactionProcessed) {
      this.showError(BenefitMessages.accumulationGeneralError);
      return;
    }
    this.error = false;
    void this.analytics.logEvent(AnalyticsEvents.member_accumulate_points, {});
    const res = isRecord(result.res) ? result.res : undefined;
    const credit = accumulatedPoints(res);
    const held = this.data.getUserPoints();
    // The new balances are worked out here from the held ones: 1250 points and a credit of 121
    // become 1371. Without held balances nothing is stored, but the congratulation still opens.
    if (held) {
      this.data.setUserPoints({
        ...held,
        points: held.points + credit.credited,
        accumulatedPoints: held.accumulatedPoints + credit.credited,
      });
    }
    // The raw promotional value goes along because the message tests it to decide on the extra
    // line, while the figure it prints comes from the rounded credit.
    void this.openCongratulation(accumulationMessage(credit, res?.puntosPromocionales, buildSettings.webSite));
  }

  private showError(text: string): void {
    this.error = true;
    this.errorMessage = text;
  }

  /** However it closes, the member is taken back to the card page. */
  private async openCongratulation(texts: { message: string; subMessage?: string }): Promise<void> {
    const white = ModalStylePresets.messageStyle.colorWhite;
    // The subMessage key is left out entirely when there is no terms note, instead of being
    // present but undefined.
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorGray },
      icon: { style: ModalStylePresets.iconStyle.colorWhite },
      header: { text: '¡Felicidades!', style: ModalStylePresets.headerStyle.alertTextColorGreen },
      message: { text: texts.message, style: white },
      ...(texts.subMessage ? { subMessage: { text: texts.subMessage, style: white } } : {}),
    };
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    // Registered before the modal is presented and not awaited, so this method ends once the modal
    // is shown and the navigation follows later, inside the Angular zone.
    void modal.onDidDismiss().then(() => this.zone.run(() => this.router.navigateByUrl(routeUrl(RoutePaths.tarjetas))));
    await modal.present();
  }
}
