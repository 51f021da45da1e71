import { Injectable } from '@angular/core';

/** The platform pair of a digital ticket: its channel, then the layout ("TABLOOP" or "CARDS"). */
export type DigitalTicketPlatform = readonly [string, string];

/** What was asked to be shown: the printed ticket, the close icon, the platform pair. */
export interface DigitalTicketOpening {
  ticket: unknown;
  showCloseIcon: boolean;
  platform: DigitalTicketPlatform;
}

/**
 * The one way into the digital ticket modal for pages outside the ticket screens (the invoicing
 * hub's "Ver detalle"). The modal itself comes with the ticket screens; until then this keeps what
 * it was asked to show and opens nothing, and callers need not change when it arrives.
 */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly asked: DigitalTicketOpening[] = [];

  async openDigitalTicketModal(
    ticket: unknown,
    showCloseIcon: boolean,
    platform: DigitalTicketPlatform = ['TABLOOP', 'TABLOOP'],
  ): Promise<void> {
    this.asked.push({ ticket, showCloseIcon, platform: [platform[0], platform[1]] });
  }

  /** The openings asked for so far, oldest first. */
  openings(): readonly DigitalTicketOpening[] {
    return [...this.asked];
  }
}
