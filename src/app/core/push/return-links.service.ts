import { inject, Injectable, NgZone, OnDestroy } from '@angular/core';

import { MessagesService } from '../device/messages.service';
import { AppLinksPort, BrowserPort, ListenerHandle } from '../native';
import { PAY_AT_TABLE_SERVICES } from './pay-at-table';
import { parseReturnLink } from './return-link';

export const PAYMENT_CANCELLED = 'Proceso cancelado';

/** The links that bring the app back from the PayPal approval page, handed to the waiting payment page. */
@Injectable({ providedIn: 'root' })
export class ReturnLinksService implements OnDestroy {
  private readonly links = inject(AppLinksPort);
  private readonly browser = inject(BrowserPort);
  private readonly payAtTable = inject(PAY_AT_TABLE_SERVICES);
  private readonly messages = inject(MessagesService);
  private readonly zone = inject(NgZone);
  private listening: Promise<ListenerHandle[]> | null = null;

  /** Start-up: the app-open and in-app browser listeners, once per run (a second call adds nothing). */
  async redirectPaypal(): Promise<void> {
    this.listening ??= Promise.all([
      this.links.onUrlOpen((url) => this.zone.run(() => this.onReturnLink(url))),
      this.browser.onFinished(() =>
        this.zone.run(() => {
          this.payAtTable.approvalClosed();
          void this.browser.close();
        }),
      ),
    ]);
    await this.listening;
  }

  ngOnDestroy(): void {
    void this.listening?.then((handles) => handles.forEach((handle) => void handle.remove()));
  }

  /**
   * Acts only on the app's own return links, approval and cancel alike only while an approval that
   * this app opened is pending, and only for that order: an approval must name its id, a cancel may name
   * none. A link of an earlier order or a forged one is ignored, closes nothing and leaves the approval pending.
   */
  onReturnLink(url: string): void {
    const link = parseReturnLink(url);
    const pending = this.payAtTable.pendingApproval();
    if (!link || pending === null) {
      return;
    }
    const ours = link.token === pending || (link.kind === 'cancel' && link.token === '');
    if (!ours) {
      return;
    }
    this.payAtTable.approvalClosed();
    void this.browser.close();
    this.payAtTable.endApproval();
    if (link.kind === 'approve') {
      this.payAtTable.approved(link.query);
    } else {
      this.messages.showAlert(PAYMENT_CANCELLED, ['Ok']).catch((err: unknown) => console.error(err));
    }
  }
}
