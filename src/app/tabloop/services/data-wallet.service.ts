import { Injectable } from '@angular/core';

import { buildErrorRecord } from '../../core/http/api-reply';
import type { ErrorEnvelope } from '../../core/http/models';

/**
 * The pay flow's route flags, read by its guards to send a stray navigation home; memory only, so a
 * restart clears them. It also builds the flow's refusal record.
 */
@Injectable({ providedIn: 'root' })
export class DataWalletService {
  private payTicket = false;
  private divisionMethod = false;
  private divisionAmountSelect = false;
  private divisionAmountUnit = false;

  /** A payment flow is open. */
  setPayTicket(flag: boolean): void {
    this.payTicket = flag;
  }

  getPayTicket(): boolean {
    return this.payTicket;
  }

  /** The scanned ticket's account type was chosen and saved. */
  setDivisionAmountMethod(flag: boolean): void {
    this.divisionMethod = flag;
  }

  getDivisionAmountMethod(): boolean {
    return this.divisionMethod;
  }

  /** The split page is the current step, so a part may be in payment. */
  setDivisionReferences(flag: boolean): void {
    this.divisionAmountSelect = flag;
  }

  getDivisionReferences(): boolean {
    return this.divisionAmountSelect;
  }

  /** A split page for joined parts or a new division is under way. */
  setDivisionSelectReferences(flag: boolean): void {
    this.divisionAmountUnit = flag;
  }

  getDivisionSelectReferences(): boolean {
    return this.divisionAmountUnit;
  }

  /** A refusal of the pay flow, in the shape of a failed request's error. */
  getTabLoopOrderError(title: string, content: string, answer: unknown): ErrorEnvelope {
    return { error: buildErrorRecord(-1, title, content, title, answer) };
  }
}
