import { inject, Injectable } from '@angular/core';

import { ButtonTexts } from '../../shared/constants';
import { ShareOptions, SharePort } from '../native';
import { DataService } from '../state/data.service';
import { InvoiceFileTexts } from './device-texts';
import { FileService } from './file.service';
import { safeFileBaseName } from './file-names';
import { MessagesService } from './messages.service';

/** One entry of the invoicing answer's codes; "Exito" in the first means the files came. */
export interface InvoiceAnswerCode {
  description?: string;
  [field: string]: unknown;
}

const filesCame = (codes: readonly InvoiceAnswerCode[] | null | undefined) => codes?.[0]?.description === 'Exito';

/** The share sheet and the hand-over of invoice files. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly share = inject(SharePort);
  private readonly files = inject(FileService);
  private readonly messages = inject(MessagesService);
  private readonly data = inject(DataService);

  /** Opens the share sheet under the loading flag; a failed or cancelled share only lowers it. */
  async shareWithOptions(options: ShareOptions): Promise<void> {
    this.data.setIsLoadingEvent(true);
    try {
      await this.share.share(options);
    } catch {
      // Cancelled by the member or refused by the platform: nothing to tell.
    } finally {
      this.data.setIsLoadingEvent(false);
    }
  }

  /** Writes an invoice's PDF and XML and shares both, PDF first. A failed write shares nothing. */
  async shareFilesAvailable(
    codes: readonly InvoiceAnswerCode[] | null | undefined,
    pdfData: string | null | undefined,
    xmlData: string | null | undefined,
    baseName: string | null | undefined,
  ): Promise<void> {
    const base = safeFileBaseName(baseName ?? '');
    if (!filesCame(codes) || !pdfData || !xmlData || !base) {
      await this.messages.showAlert(InvoiceFileTexts.shareError, [ButtonTexts.buttons.aceptar]);
      return;
    }
    const pdf = `${base}.pdf`;
    const xml = `${base}.xml`;
    let addresses: { uri: string }[];
    try {
      const [, , pdfAddress, xmlAddress] = await Promise.all([
        this.files.writeFile(pdfData, pdf),
        this.files.writeFile(xmlData, xml),
        this.files.getDirectory(pdf),
        this.files.getDirectory(xml),
      ]);
      addresses = [pdfAddress, xmlAddress];
    } catch (err) {
      console.error(err);
      return;
    }
    await this.shareWithOptions({ files: addresses.map((a) => a.uri) });
  }

  /** Writes an invoice's PDF and opens it, under the loading flag. */
  async showFilesAviable(
    codes: readonly InvoiceAnswerCode[] | null | undefined,
    pdfData: string | null | undefined,
    baseName: string | null | undefined,
  ): Promise<void> {
    const base = safeFileBaseName(baseName ?? '');
    if (!filesCame(codes) || !pdfData || !base) {
      await this.messages.showAlert(InvoiceFileTexts.openError, [ButtonTexts.buttons.aceptar]);
      return;
    }
    const pdf = `${base}.pdf`;
    this.data.setIsLoadingEvent(true);
    try {
      await this.files.writeFile(pdfData, pdf);
      await this.files.openFile(pdf, 'application/pdf');
    } catch (err) {
      console.error(err);
    } finally {
      this.data.setIsLoadingEvent(false);
    }
  }

  writeFile(data: string, name: string): Promise<string> {
    return this.files.writeFile(data, name);
  }
}
