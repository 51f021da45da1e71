import { Injectable } from '@angular/core';

/** The invoicing flag: the invoice form opens only while it is set. */
@Injectable({ providedIn: 'root' })
export class DataInvoicingService {
  private invoicing = false;

  setInvoicing(flag: boolean): void {
    this.invoicing = flag;
  }

  getInvoicing(): boolean {
    return this.invoicing;
  }
}
