/*
 * Hands one part of a split bill to the cashier. The part's new status goes to the server first,
 * and only an accepted change leads to a QR: on screen for a joined rest, otherwise as an image
 * passed to the share sheet. The page that owns the parts is reached through a host object, whose
 * busy flag is held from the tap until the hand-over ends.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { FileService } from '../../core/device/file.service';
import { ShareService } from '../../core/device/share.service';
import { isApiSuccess } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { fillText, ModalCssClasses, PaymentQrShareText } from '../../shared/constants';
import { CodeQrModalComponent } from '../code-qr-modal/code-qr-modal.component';
import { DivisionService } from '../services/division.service';
import type { SplitReference, TicketDetail } from '../services/models';
import { qrPngDataUrl } from '../services/qr-image';
import { PartKind, PartStatus } from '../services/status-codes';
import { cashierJoinedKinds } from './division-part-status';

/** Settings of the cashier QR image that is shared as a file. */
const SHARED_QR = { errorCorrectionLevel: 'L', margin: 1, width: 300, scale: 10 } as const;

/** What the cashier hand-over needs of the parts page. */
export interface CashierHost {
  /**
   * These are read through the host at the moment of use, so changes made on the page after
   * construction are seen here.
   */
  readonly ticketNumber: string;
  readonly total: number;
  readonly ticketScan: TicketDetail | null;
  readonly firstName: string;
  /** A take, hand-over or join is under way: the other buttons wait for it. */
  busy: boolean;
  /** The joined rest went to the cashier. */
  isToUnitedPos: boolean;
  getReferences(): void;
}

/** "Pago en caja": a part handed to the cashier, by a shared QR image or, for the joined rest, a QR on screen. */
export class DivisionCashier {
  /**
   * The injected fields require construction inside an injection context, such as a field
   * initializer of the page.
   */
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly divisions = inject(DivisionService);
  private readonly files = inject(FileService);
  private readonly share = inject(ShareService);

  constructor(private readonly host: CashierHost) {}

  sendQR(reference: SplitReference): void {
    const host = this.host;
    if (host.busy) return;
    // A missing tipoDivision becomes NaN, which is not in the set, so such a part takes the
    // shared-image path.
    const joined = cashierJoinedKinds.has(Number(reference.tipoDivision));
    // Both paths encode the same compact text, for example {"t":"300013000300101","r":"02"} for
    // part 02 of that ticket.
    const qrCode = JSON.stringify({ t: reference.numeroTicket, r: reference.referencia });
    host.busy = true;
    this.divisions
      .changeStatusReference(
        host.ticketNumber,
        reference.referencia,
        PartStatus.sentToCashier,
        joined ? PartKind.joinedToCashier : PartKind.sentToCashier,
      )
      .subscribe({
        next: (reply) => {
          // Only a hand-over the server took is shown to the cashier.
          if (!isApiSuccess(reply)) {
            // A refusal shows no QR and just frees the buttons, so the member can tap again.
            host.busy = false;
            return;
          }
          const handOver = joined ? this.openCashierModal(qrCode, reference) : this.shareQr(qrCode, reference);
          // Releasing in finally covers success and failure alike. For the joined rest this waits
          // until the modal is closed; for a shared image, until the cleanup is done.
          void handOver.finally(() => (host.busy = false));
        },
        error: () => (host.busy = false),
      });
  }

  private async openCashierModal(qrCode: string, reference: SplitReference): Promise<void> {
    const modal = await this.modals.create({
      component: CodeQrModalComponent,
      componentProps: {
        qrCode,
        isClosed: true,
        total: this.host.total,
        numberTicket: this.host.ticketNumber,
        totalUnida: reference.subtotal,
      },
      cssClass: ModalCssClasses.codeQrModal,
    });
    await modal.present();
    await modal.onDidDismiss();
    // Set after the modal has been dismissed, so the page does not change its state beneath the
    // open QR.
    this.host.isToUnitedPos = true;
  }

  private async shareQr(qrCode: string, reference: SplitReference): Promise<void> {
    const name = `qr_monto_${reference.ticketAcumulado ?? ''}.png`;
    let uri: string;
    try {
      const image = await qrPngDataUrl(qrCode, SHARED_QR);
      // Only the base64 data after the comma of the data URL is written. The file name is kept
      // because the same one is needed to delete the file later.
      uri = await this.files.writeFile(image.slice(image.indexOf(',') + 1), name);
    } catch (failure) {
      console.error(failure);
      // Without an image there is nothing to share or delete, so the method ends before the
      // loading flag is raised.
      return;
    }
    const text = fillText(PaymentQrShareText.message, {
      username: this.host.firstName,
      marca: String(this.host.ticketScan?.ticket[0].marca ?? ''),
      referencia: String(reference.ticketAcumulado ?? ''),
      monto: Number(reference.subtotal ?? 0).toFixed(2),
    });
    this.data.setIsLoadingEvent(true);
    try {
      await this.share.shareWithOptions({ text, files: [uri] });
    } finally {
      // This cleanup also runs when sharing rejects, as a cancelled share may. A failed deletion
      // is swallowed so that the loading flag is still lowered and the parts are reloaded with
      // their new status.
      await this.files.deleteFile(name).catch(() => undefined);
      this.data.setIsLoadingEvent(false);
      this.host.getReferences();
    }
  }
}
