// The printed ticket's file: asked for, written into the documents and shared or kept. Loaded on first use.
import type { Injector } from '@angular/core';

import { FileService } from '../../core/device/file.service';
import { ShareService } from '../../core/device/share.service';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { WalletService } from '../services/wallet.service';

const FILE_PREFIX = 'MVS_Ticket_';

export interface TicketFile {
  data: string;
  name: string;
}

/**
 * The file a ticket-file answer carries, named from its own metadata; null when it holds none.
 * The name reaches the documents only through the file service, which keeps it a plain name.
 */
export function ticketFileOf(response: unknown): TicketFile | null {
  if (!isRecord(response) || typeof response['file'] !== 'string' || response['file'] === '') return null;
  const meta = isRecord(response['metaData']) ? response['metaData'] : {};
  return {
    data: response['file'],
    name: `${FILE_PREFIX}${String(meta['ticketNumber'] ?? '')}.${String(meta['extension'] ?? '')}`,
  };
}

/** Asks for the ticket's file; only an accepted answer with content is used. */
function withTicketFile(injector: Injector, ticketNumber: string, use: (file: TicketFile) => void): void {
  injector
    .get(WalletService)
    .getDigitalTicketPDF(ticketNumber)
    .subscribe({
      next: (reply) => {
        const file = isApiSuccess(reply) ? ticketFileOf(reply.response) : null;
        if (file) use(file);
      },
      // Transport failures are announced by the HTTP pipeline.
      error: () => undefined,
    });
}

/** Writes the file and opens the share sheet with it; a failed write shares nothing. */
export function shareTicketFile(injector: Injector, ticketNumber: string): void {
  withTicketFile(injector, ticketNumber, (file) => {
    void injector
      .get(FileService)
      .writeFile(file.data, file.name)
      .then(
        (uri) => injector.get(ShareService).shareWithOptions({ files: [uri] }),
        () => undefined,
      );
  });
}

/** Writes the file under the loading overlay and tells once written; a failed write tells nothing. */
export function downloadTicketFile(
  injector: Injector,
  ticketNumber: string,
  loading: (flag: boolean) => void,
  tell: () => Promise<void>,
): void {
  withTicketFile(injector, ticketNumber, (file) => {
    loading(true);
    void injector
      .get(FileService)
      .writeFile(file.data, file.name)
      .then(tell)
      .catch(() => undefined)
      .finally(() => loading(false));
  });
}
