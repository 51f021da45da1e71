/*
 * Shows a member's tickets and billing profiles, each list with its own loading flag. The
 * navigation that opens the page fixes the back path and the platform, and the platform decides
 * whether the ticket query uses the chosen brands. Both lists are fetched on every entry; later a
 * closed filter reloads the tickets and a changed profile reloads the profiles.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import { DataService } from '../../core/state/data.service';
import { ModalCssClasses } from '../../shared/constants';
import { FilterModalComponent } from '../filter-modal/filter-modal.component';
import { absolute, DEFAULT_HUB_BACK } from '../invoicing-paths';
import type { BillingProfile, InvoiceTicket } from '../models';
import { BillingProfileService } from '../services/billing-profile.service';
import { BillsService, type HubPlatform } from '../services/bills.service';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';

/**
 * Navigation state is untyped at run time, so the fields stay unknown until the constructor checks
 * them.
 */
interface HubNavigation {
  returnUrl?: unknown;
  reloadBills?: unknown;
}

/** The invoicing hub: the member's tickets by billing state, and the billing profiles. */
@Component({
  selector: 'app-invoicing',
  templateUrl: './invoicing.page.html',
  styleUrls: ['./invoicing.page.scss'],
  standalone: false,
})
export class InvoicingPage {
  private readonly data = inject(DataService);
  private readonly invoicing = inject(DataInvoicingService);
  private readonly bills = inject(BillsService);
  private readonly billing = inject(BillingProfileService);
  private readonly modals = inject(ModalController);

  sectionActiveInvoicing = true;
  tickets: InvoiceTicket[] = [];
  registrationsBilling: BillingProfile[] = [];
  urlBack = DEFAULT_HUB_BACK;
  platform: HubPlatform = 'tabloop';
  billsSearchFlag = false;
  billInformationSearchFlag = false;

  constructor() {
    // The current navigation exists only while it is running, so its state has to be read during
    // construction; later calls would find null.
    const state = inject(Router).currentNavigation()?.extras.state as HubNavigation | undefined;
    if (typeof state?.returnUrl === 'string' && state.returnUrl !== '') {
      this.urlBack = state.returnUrl;
      // A caller's return path switches the query from the TABLOOP platform to the chosen brands.
      this.platform = 'all';
      this.data.resetMarcas(true);
    }
    // Must follow the block above, because the request reads the platform at this moment.
    if (state?.reloadBills === true) this._getAllBills();
  }

  get backPath(): string {
    return absolute(this.urlBack);
  }

  private get member(): string {
    return this.data.getUser()?.memberNumber ?? '';
  }

  /**
   * Ionic calls this on each entry, also when a cached page is shown again and the constructor
   * does not run. The brands are reset before the fetch because the ticket query reads them.
   */
  ionViewWillEnter(): void {
    this.data.resetMarcas(true);
    this.invoicing.setInvoicing(false);
    this._getAllBills();
    this.getAllBillingsInformation();
  }

  toggleSection(): void {
    this.sectionActiveInvoicing = !this.sectionActiveInvoicing;
  }

  _getAllBills(): void {
    this.billsSearchFlag = true;
    this.bills.getBills(this.member, this.platform).subscribe({
      next: (reply) => {
        this.billsSearchFlag = false;
        // A reply with another code leaves the tickets as they were; a 200 without an array
        // empties them.
        if (reply?.code === 200) this.tickets = Array.isArray(reply.response) ? reply.response : [];
      },
      error: () => (this.billsSearchFlag = false),
    });
  }

  getAllBillingsInformation(): void {
    this.billInformationSearchFlag = true;
    this.billing.getInvoiceInformation(this.member).subscribe({
      next: (reply) => {
        this.billInformationSearchFlag = false;
        if (reply?.code === 200) {
          this.registrationsBilling = Array.isArray(reply.response?.items) ? reply.response.items : [];
        }
      },
      error: () => (this.billInformationSearchFlag = false),
    });
  }

  /**
   * A false value means nothing changed, so no request is sent.
   */
  onChangesBilling(changed: boolean): void {
    if (changed) this.getAllBillingsInformation();
  }

  async modalFIlter(): Promise<void> {
    const modal = await this.modals.create({
      component: FilterModalComponent,
      cssClass: ModalCssClasses.filterModal,
      componentProps: { isInvoiceFilter: true },
    });
    // Attached before the modal is presented, and run however it closes, so even a dismissal
    // without a choice searches again.
    void modal.onDidDismiss().then(() => this.restartSearch());
    await modal.present();
  }

  restartSearch(): void {
    // Cleared first, so a failed search leaves an empty list, not tickets of the previous filter.
    this.tickets = [];
    this._getAllBills();
  }
}
