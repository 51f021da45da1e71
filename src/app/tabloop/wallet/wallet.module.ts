/*
 * Maps the child paths of the tab to lazily loaded page modules and declares the tab's own page.
 * Entering a path under "pay" runs the shared pay guard first and then the route's own guard, if
 * it has one; the paths beside "pay" need no open flow. Several paths load the same page module
 * but differ in path or guard, so a change to one of them often concerns its twin. The routes are
 * relative to wherever this module is mounted.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { DigitalCardModule } from '../../shared/cards/digital-card/digital-card.module';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineRefresher } from '../../shared/ionic/elements/refresher';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { accountTypeGuard, partGuard, payGuard, splitPageGuard, wholeBillGuard } from './wallet.guards';
import { WalletPage } from './wallet.page';

/** Children of the pay-at-the-table tab; every "pay" child sits behind the pay guard. */
export const walletRoutes: Routes = [
  { path: '', component: WalletPage },
  {
    path: 'facturacion',
    // Needs no open payment flow, like the other routes outside "pay".
    loadChildren: () => import('../../invoicing/invoicing/invoicing.module').then((m) => m.InvoicingPageModule),
  },
  { path: 'tickets', loadChildren: () => import('../ticket/ticket.module').then((m) => m.TicketPageModule) },
  {
    path: 'payStatus',
    loadChildren: () => import('../../payment/pay-status/pay-status.module').then((m) => m.PayStatusPageModule),
  },
  {
    path: 'ticketStatus',
    loadChildren: () => import('../ticket-status/ticket-status.module').then((m) => m.TicketStatusPageModule),
  },
  { path: 'cards', loadChildren: () => import('../../payment/cards/cards.module').then((m) => m.CardsPageModule) },
  {
    path: 'cards/add',
    // The router tries "cards" first, as it matches the start of this URL too; this entry is
    // reached only when the children of "cards" do not match "add".
    loadChildren: () => import('../../payment/add-card/add-card.module').then((m) => m.AddCardPageModule),
  },
  {
    path: 'pay',
    canActivateChild: [payGuard],
    children: [
      { path: 'scan', loadChildren: () => import('../scan/scan.module').then((m) => m.ScanPageModule) },
      { path: 'detail', loadChildren: () => import('../detail/detail.module').then((m) => m.DetailPageModule) },
      {
        path: 'payment',
        // Has only the shared pay guard, so an open flow is enough to enter.
        loadChildren: () => import('../../payment/payment/payment.module').then((m) => m.PaymentPageModule),
      },
      {
        path: 'exchange',
        canActivate: [partGuard],
        // The guard decides on activation, not on loading: the router may fetch this bundle even
        // when entry is then refused.
        loadChildren: () => import('../../payment/exchange/exchange.module').then((m) => m.ExchangePageModule),
      },
      {
        path: 'exchange-points',
        canActivate: [partGuard],
        // Same module as "exchange", and it needs the same guard, or a held part could be bypassed
        // through this path.
        loadChildren: () => import('../../payment/exchange/exchange.module').then((m) => m.ExchangePageModule),
      },
      {
        path: 'resume',
        canActivate: [wholeBillGuard],
        // For a ticket stored with the whole-bill type the guard replaces this page with the
        // detail page.
        loadChildren: () => import('../resume-diner/resume-diner.module').then((m) => m.ResumeDinerPageModule),
      },
      {
        path: 'division-amount',
        canActivate: [accountTypeGuard],
        loadChildren: () => import('../division-amount/division-amount.module').then((m) => m.DivisionAmountPageModule),
      },
      {
        path: 'division-select-payment',
        canActivate: [splitPageGuard],
        // Shares its page module with "division-united-payment", but only this path is refused
        // while the select-references flag is set.
        loadChildren: () =>
          import('../division-select-payment/division-select-payment.module').then(
            (m) => m.DivisionSelectPaymentPageModule,
          ),
      },
      {
        path: 'division-united-payment',
        // Leaves out the split-page guard, so this path stays open while that flag refuses
        // "division-select-payment".
        loadChildren: () =>
          import('../division-select-payment/division-select-payment.module').then(
            (m) => m.DivisionSelectPaymentPageModule,
          ),
      },
      {
        path: 'division-generate-amount',
        canActivate: [partGuard],
        loadChildren: () =>
          import('../division-generate-amount/division-generate-amount.module').then(
            (m) => m.DivisionGenerateAmountPageModule,
          ),
      },
      {
        path: 'blender',
        loadChildren: () => import('../../payment/blender/blender.module').then((m) => m.BlenderPageModule),
      },
      {
        path: 'division-generate-new-amount',
        canActivate: [partGuard],
        // Same module and guard as "division-generate-amount"; only the path differs.
        loadChildren: () =>
          import('../division-generate-amount/division-generate-amount.module').then(
            (m) => m.DivisionGenerateAmountPageModule,
          ),
      },
    ],
  },
];

/**
 * The schema lets the template use hyphenated elements that no import declares, at the price that
 * a misspelled one is not reported either. The routes are registered with forChild, which adds
 * them without providing a second router.
 */
@NgModule({
  declarations: [WalletPage],
  imports: [
    CommonModule,
    IonContent,
    IonIcon,
    HeaderHomeModule,
    WalletHeaderModule,
    DigitalCardModule,
    RouterModule.forChild(walletRoutes),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WalletPageModule {
  constructor() {
    // Runs when the module is instantiated, so the refresher is set up before the page can be
    // created.
    defineRefresher();
  }
}
