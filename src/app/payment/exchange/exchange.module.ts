/*
 * Wires the exchange page as a lazy route with its points, tip and summary components. It also
 * binds the functions that the NIP modal calls, by building one object over the wallet, ticket and
 * log services and providing it under a token. The page's NIP gate reads that token and passes it
 * on to the modal.
 */
import { CommonModule } from '@angular/common';
import { inject, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonToggle } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { NipModalModule } from '../../shared/modals/nip-modal/nip-modal.module';
import type { Observable } from 'rxjs';

import type { ApiReply } from '../../core/state/models';
import {
  NIP_TABLOOP_SERVICES,
  type NipAttemptsAnswer,
  type NipTabloopServices,
} from '../../shared/modals/nip-modal/nip-modal.models';
import { arrowBack } from '../../shared/ionic/page-icons';
import { DataWalletService } from '../../tabloop/services/data-wallet.service';
import { paymentSummaryLines, SummaryLine } from '../../tabloop/services/flow-tables';
import type { PromotionPackage, TicketDetail } from '../../tabloop/services/models';
import { WalletService } from '../../tabloop/services/wallet.service';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { LogService } from '../services/log.service';
import { ExchangePage } from './exchange.page';
import { OrderResumeComponent } from './order-resume/order-resume.component';
import { PointsComponent } from './points/points.component';
import { TipsComponent } from './tips/tips.component';

// Registered once when the module file loads, so templates can name the icon "arrow-back".
addIcons({ 'arrow-back': arrowBack });

/** The pay-mode services of the NIP modal, bound for the modals this page opens. */
function nipTabloopServices(): NipTabloopServices {
  // The services are injected while the factory runs, because inject() needs an injection context;
  // the arrow functions below run later, on modal events, and only use the captured instances.
  const wallet = inject(WalletService);
  const dataWallet = inject(DataWalletService);
  const log = inject(LogService);
  return {
    // The cast narrows the type of the answer for the modal; it checks nothing at run time.
    validateAttemptsNipSMS: (ticket) =>
      wallet.validateAttemptsNipSMS(ticket) as Observable<ApiReply<NipAttemptsAnswer>>,
    sendNipSMS: (ticket) => wallet.sendNipSMS(ticket),
    validateNipSMS: (nip, ticket) => wallet.validateNipSMS(nip, ticket),
    setPayTicket: (flag) => dataWallet.setPayTicket(flag),
    updateTicketStatus: (ticketNumber, status) => wallet.updateTicketStatus(ticketNumber, status),
    // The modal hands back the ticket record this page gave it.
    logTicketStatus: (status, ticket, blendPackage, points) =>
      log.logTicketStatus(status, ticket as TicketDetail, blendPackage as PromotionPackage | null, points),
    // Read at call time from the shared summary table, so the modal gets the points applied at
    // that moment and not those at creation.
    appliedPoints: () => paymentSummaryLines[SummaryLine.points].value,
  };
}

@NgModule({
  declarations: [ExchangePage, PointsComponent, TipsComponent, OrderResumeComponent],
  imports: [
    CommonModule,
    IonContent,
    IonIcon,
    IonButton,
    IonToggle,
    WalletHeaderModule,
    NipModalModule,
    RouterModule.forChild([{ path: '', component: ExchangePage }]),
  ],
  providers: [{ provide: NIP_TABLOOP_SERVICES, useFactory: nipTabloopServices }],
})
export class ExchangePageModule {}
