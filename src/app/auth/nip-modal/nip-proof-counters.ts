import { inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { CounterValidateService, SMS_RESEND_WAIT } from '../../core/data/counter-validate.service';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { checksUsedUp, hasSendsLeft, readProofCount, saveProofCounts } from '../services/phone-proof-limits';

/**
 * The proof's counts and their limits: NIPs sent to the phone, failed checks since the last send, and the
 * countdown before the next send. The counts are read from local storage when the modal is built and written
 * back when it goes, so the next opener goes on from them.
 */
export class NipProofCounters {
  private readonly countdown = inject(CounterValidateService);

  /** NIPs sent so far, the opener's included. */
  sends = readProofCount(WebStorageKeys.counterIntents);
  /** Failed checks since the last send. */
  failedChecks = readProofCount(WebStorageKeys.counterValidateIntents);
  /** A foreign phone has a lower send limit. */
  foreign = false;
  /** Seconds before another NIP may be asked for. */
  seconds = SMS_RESEND_WAIT;

  private listening: Subscription | null = this.countdown
    .getTimerValidateNumber()
    .subscribe((value) => (this.seconds = value));

  /** True while more NIPs may be sent to this phone. */
  get sendsLeft(): boolean {
    return hasSendsLeft(this.sends, this.foreign);
  }

  /** True once only a new NIP may be checked. */
  get checksUsedUp(): boolean {
    return checksUsedUp(this.failedChecks);
  }

  /** Counts a send when asked to; false once the sends are used up, and then the countdown stops for good. */
  countSend(count: boolean): boolean {
    if (count) {
      this.sends += 1;
    }
    if (this.sendsLeft) {
      return true;
    }
    this.countdown.counter = 0;
    this.countdown.cleanTimerValidateNumber();
    return false;
  }

  /** Counts a failed check; true when it used up the checks. */
  countFailedCheck(): boolean {
    this.failedChecks += 1;
    return this.checksUsedUp;
  }

  /** A new NIP is on its way: its checks start from zero. */
  newNip(): void {
    this.failedChecks = 0;
  }

  /** After a sent NIP: the full wait again; settles at the first tick, or at once when no wait may start. */
  restartWait(): Promise<boolean> {
    this.countdown.cleanTimerValidateNumber();
    this.countdown.resetTimerValidateNumber();
    return this.countdown.timerValidateNumber(this.sends);
  }

  /** The flow has ended: the countdown stops and stands at the full wait for the next proof. */
  endWait(): void {
    this.stopListening();
    this.countdown.cleanTimerValidateNumber();
    this.countdown.resetTimerValidateNumber();
  }

  /** The modal goes: the counts stay for the next opener. */
  save(): void {
    this.stopListening();
    saveProofCounts(this.sends, this.failedChecks);
  }

  private stopListening(): void {
    this.listening?.unsubscribe();
    this.listening = null;
  }
}
