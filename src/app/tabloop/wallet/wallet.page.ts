/*
 * Shows the signed-in member's data on the tab's home and starts the flows that leave from it.
 * Member data is copied from the shared data service into fields on creation, on each entry and
 * after a refresh, so a change in that service shows only after such a reload. Creation also looks
 * for a pending part, while entering resets the payment and invoicing flags. Starting a payment
 * sets the flag that the pay routes' guard checks.
 */
import { Component, inject, NgZone, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet, type RefresherCustomEvent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { MemberService } from '../../core/data/member.service';
import { DataService } from '../../core/state/data.service';
import type { UserData, UserPoints } from '../../core/state/models';
import { newEmptyMemberCard, type MemberCard } from '../../shared/cards/models';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { routeUrl, RoutePaths } from '../../shared/constants';
import { chevronDownCircleOutline, chevronForwardOutline, walletOutline } from '../../shared/ionic/page-icons';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService } from '../services/division.service';
import { FlowStorage } from '../services/flow-storage';
import { ReferenceService } from '../services/reference.service';

/** A shortcut of the Tabloop home: icon, label and the path it opens. */
export interface WalletShortcut {
  label: string;
  icon: string;
  /**
   * Written without a leading slash, which open() adds.
   */
  path: string;
}

export const walletShortcuts: readonly WalletShortcut[] = [
  { label: 'Mis Tarjetas', icon: 'assets/tabs/tabTarjeta.svg', path: RoutePaths.walletCards },
  { label: 'Mis Tickets', icon: 'assets/wallet/ticket-icon.svg', path: RoutePaths.walletTickets },
  { label: 'Facturación', icon: 'assets/invoicing/icons/Invoicing.svg', path: RoutePaths.invoicing },
];

/** The Tabloop tab: the member's facts and card, the start of a payment and three shortcuts. */
@Component({
  selector: 'app-wallet',
  templateUrl: 'wallet.page.html',
  styleUrls: ['wallet.page.scss'],
  standalone: false,
})
export class WalletPage implements OnInit {
  user: UserData | null = null;
  userPoints: UserPoints | null = null;
  /**
   * One object for the page's whole life: reloading changes only its tier name, and the other
   * fields keep their empty defaults.
   */
  memberCard: MemberCard = newEmptyMemberCard();
  readonly shortcuts = walletShortcuts;

  private readonly data = inject(DataService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly dataInvoicing = inject(DataInvoicingService);
  private readonly division = inject(DivisionService);
  private readonly reference = inject(ReferenceService);
  private readonly memberService = inject(MemberService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  /**
   * Optional, so the page can also be created outside an Ionic outlet; it is then null, and the
   * swipe setting is skipped.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    addIcons({
      'chevron-down-circle-outline': chevronDownCircleOutline,
      'chevron-forward-outline': chevronForwardOutline,
      'wallet-outline': walletOutline,
    });
  }

  /** Once per page: a member holding a pending split-bill part goes straight to its payment. */
  ngOnInit(): void {
    // Must come first, since the member number below is read from the field it fills.
    this.loadMember();
    const memberNumber = this.user?.memberNumber;
    if (memberNumber) {
      // The catch covers both the search and the navigation after it; either failure is only
      // logged and the member stays on this page.
      this.division
        .getReferenceAndTicketDetail(memberNumber)
        .then((found) => this.reference.processReferenceNavigation(found, this.routerOutlet))
        .catch((failure: unknown) => console.log('Sin referencia pendiente', failure));
    }
  }

  /** Every entry closes whatever flow was open and drops a stale release without sending it. */
  ionViewWillEnter(): void {
    this.dataInvoicing.setInvoicing(false);
    // From here the pay routes refuse entry until payBill() sets the flag again.
    this.dataWallet.setPayTicket(false);
    this.loadMember();
    FlowStorage.removeUpdateTicket();
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = true;
    }
  }

  loadMember(): void {
    this.user = this.data.getUser();
    this.userPoints = this.data.getUserPoints();
    // A signed-out member or a missing level gives null, which clears the tier of an earlier
    // member.
    this.memberCard.tierName = this.user?.level ?? null;
  }

  payBill(): void {
    // Has to precede the navigation: the scan page lies behind the pay guard, which sends the
    // member back here while the flag is false.
    this.dataWallet.setPayTicket(true);
    void this.router.navigateByUrl(routeUrl(RoutePaths.walletScan));
  }

  open(shortcut: WalletShortcut): void {
    void this.router.navigateByUrl('/' + shortcut.path);
  }

  /** The spinner stops at once; the answers redraw the page as they come. */
  doRefresh(event: RefresherCustomEvent): void {
    void event.target.complete();
    // Read afresh from the service, as the page's own copy may be older; without a member the
    // spinner has stopped and nothing is requested.
    const memberNumber = this.data.getUser()?.memberNumber;
    if (!memberNumber) return;
    void this.memberService.doRefreshUserPoints(memberNumber);
    // The reload waits for this answer and runs inside Angular's zone, so the view updates even if
    // the promise settles outside it. On failure the page keeps the data it already shows.
    this.memberService.doRefreshUserInfo(memberNumber).then(
      () => this.zone.run(() => this.loadMember()),
      () => undefined,
    );
  }
}
