/*
 * Loads the member's cards on each entry to the page and on a pull to refresh, both through
 * refreshInfo. customerCards holds the result, searchFlag is true while the request runs, and full
 * compares the list with the limit.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular/standalone';

import { RoutePaths } from '../../shared/constants';
import { PaypalService, type VaultedCard } from '../services/paypal.service';

/** The provider keeps at most this many cards per member. */
export const MAX_CARDS = 5;

/** The member's saved cards: delete one, or add another while fewer than five are kept. */
@Component({
  selector: 'app-cards',
  templateUrl: 'cards.page.html',
  styleUrls: ['cards.page.scss'],
  standalone: false,
})
export class CardsPage {
  private readonly paypal = inject(PaypalService);
  private readonly router = inject(Router);

  readonly back = RoutePaths.wallet;
  customerCards: VaultedCard[] = [];
  searchFlag = false;

  /**
   * Ionic may keep a page alive in its stack, so this hook, unlike ngOnInit, also reloads the list
   * on the way back from adding a card.
   */
  ionViewWillEnter(): void {
    this.refreshInfo();
  }

  get full(): boolean {
    return this.customerCards.length >= MAX_CARDS;
  }

  refreshInfo(): void {
    this.searchFlag = true;
    // Emptied before the request, so old cards do not stay on screen; after an error the list
    // remains empty.
    this.customerCards = [];
    this.paypal.findMemberCards().subscribe({
      next: (reply) => {
        const cards = reply?.response?.cards;
        // A reply without a card array counts as no cards.
        this.customerCards = Array.isArray(cards) ? cards : [];
        this.searchFlag = false;
      },
      error: () => (this.searchFlag = false),
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    // The refresher is closed first and the reload follows; from there searchFlag alone tells that
    // loading goes on.
    setTimeout(() => {
      void event.target.complete();
      this.refreshInfo();
    });
  }

  addCard(): void {
    void this.router.navigateByUrl('/' + RoutePaths.walletAddCard);
  }
}
