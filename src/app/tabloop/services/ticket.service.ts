import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { ModalCssClasses } from '../../shared/constants/modal-classes';
import { DigitalTicketComponent } from '../digital-ticket/digital-ticket.component';
import type { DigitalTicket } from './models';

/** The platform pair of a digital ticket: its channel, then the layout ("TABLOOP" or "CARDS"). */
export type DigitalTicketPlatform = readonly [string, string];

/** The one way the app shows a printed ticket. */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly modals = inject(ModalController);

  /**
   * Presents the printed ticket; resolves once it is on screen. The backdrop and the back button
   * close it as any modal, and it gives back nothing.
   */
  async openDigitalTicketModal(
    ticket: DigitalTicket | unknown,
    showCloseIcon: boolean,
    platform: DigitalTicketPlatform = ['TABLOOP', 'TABLOOP'],
  ): Promise<void> {
    const modal = await this.modals.create({
      component: DigitalTicketComponent,
      cssClass: ModalCssClasses.digitalTicketModal,
      componentProps: { ticket, showCloseIcon, platform: [platform[0], platform[1]] },
    });
    await modal.present();
  }
}
