import { NipModalMode } from '../../constants';
import { NipCloseAccount } from './nip-modal.models';
import { NipProofCounters } from './nip-proof-counters';

/** What the opener sets on the NIP modal through its component props, and the proof's counts behind them. */
export abstract class NipModalOpenerFields {
  protected readonly counts = new NipProofCounters();

  // ---- set by the opener ------------------------------------------------------------------------------------------
  showModalIn?: NipModalMode | number;
  /** Dial code as text (registration and account edition). */
  lada?: string;
  /** Digits only; in pay mode the modal takes the member's own phone. */
  phoneNumber = '';
  /** Id of the chosen dial-code entry. */
  ladaSelected?: number;
  /** Pay mode: the ticket key of the NIP. */
  ticket = '';
  /** Pay mode: "open" right after the first NIP of the ticket, "reopen" otherwise. */
  statusModal?: 'open' | 'reopen';
  objectCloseAccount?: NipCloseAccount;
  /** Pay mode: the phone is foreign (the attempts answer's flag), so fewer sends are allowed. */
  isForeignTabloop?: boolean;

  // The counts the opener may set, kept by the proof's counters.
  /** NIPs sent so far, the opener's included. */
  get counterIntents(): number {
    return this.counts.sends;
  }
  set counterIntents(value: number) {
    this.counts.sends = value;
  }
  /** Failed checks since the last send. */
  get counterValidateIntents(): number {
    return this.counts.failedChecks;
  }
  set counterValidateIntents(value: number) {
    this.counts.failedChecks = value;
  }
  get isForeign(): boolean {
    return this.counts.foreign;
  }
  set isForeign(value: boolean) {
    this.counts.foreign = value;
  }
  /** Seconds before the resend link shows. */
  get counter(): number {
    return this.counts.seconds;
  }
  set counter(value: number) {
    this.counts.seconds = value;
  }
}
