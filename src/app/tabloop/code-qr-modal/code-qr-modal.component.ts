import { Component, inject, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

const NBSP = '\u00a0';

/** Settings of the QR drawn on screen. */
const MODAL_QR = { errorCorrectionLevel: 'L', margin: 1, scale: 10 } as const;

/** The QR the cashier scans to collect the joined unpaid rest of a split bill. */
@Component({
  selector: 'app-code-qr-modal',
  templateUrl: 'code-qr-modal.component.html',
  styleUrls: ['code-qr-modal.component.scss'],
  standalone: false,
})
export class CodeQrModalComponent implements OnInit {
  private readonly modals = inject(ModalController);

  /** The text to encode. */
  @Input() qrCode = '';
  @Input() numberTicket = '';
  @Input() total = 0;
  /** The amount of the joined rest. */
  @Input() totalUnida: number | undefined = 0;
  @Input() isClosed = false;

  source = '';
  generatingQr = true;

  // Only "code,", "pago" and "y" are followed by a breaking space; the rest of the words stay together.
  readonly instruction = [
    ['Acude', 'a', 'la', 'caja', 'con', 'este', 'QR', 'code,'],
    ['para', 'realizar', 'el', 'pago'],
    ['de', 'tus', 'referencias', 'restantes', 'y'],
    ['finalizar', 'tu', 'transacción.'],
  ]
    .map((words) => words.join(NBSP))
    .join(' ');

  ngOnInit(): void {
    void this.QRNewComponent();
  }

  /** Draws the QR; a failed drawing leaves the amounts and the instruction without an image. */
  async QRNewComponent(): Promise<void> {
    if (!this.qrCode) {
      // Nothing to encode: no image, and the generator is not loaded.
      this.generatingQr = false;
      return;
    }
    try {
      // Loaded on the first drawing: the start-up bundle does not carry the generator.
      const { qrPngDataUrl } = await import('../services/qr-image');
      this.source = await qrPngDataUrl(this.qrCode, MODAL_QR);
    } catch (failure) {
      console.error(failure);
    } finally {
      this.generatingQr = false;
    }
  }

  close(): void {
    void this.modals.dismiss();
  }
}
