import { Injectable } from '@angular/core';

/** Flags of the pay-at-the-table flow that its route guards read. */
@Injectable({ providedIn: 'root' })
export class DataWalletService {
  private payTicket = false;
  private divisionAmountSelect = false;

  /** A ticket (or a part of it) is being paid. */
  setPayTicket(flag: boolean): void {
    this.payTicket = flag;
  }

  getPayTicket(): boolean {
    return this.payTicket;
  }

  /** The member is splitting the bill by amount. */
  setDivisionAmountSelect(flag: boolean): void {
    this.divisionAmountSelect = flag;
  }

  getDivisionAmountSelect(): boolean {
    return this.divisionAmountSelect;
  }
}
