import { inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { CounterValidateService, SMS_RESEND_WAIT } from '../../../core/data/counter-validate.service';
import { WebStorageKeys } from '../../../core/session/web-storage-keys';
import { checksUsedUp, hasSendsLeft, readProofCount, saveProofCounts } from '../../../core/data/phone-proof-limits';

/**
 * The proof's counts and their limits: NIPs sent to the phone, failed checks since the last send, and the
 * countdown before the next send. The counts are read from local storage when the modal is built and written
 * as they change (a write when the modal goes could bring back counts its opener has cleared meanwhile), so
 * the next opener goes on from them.
 */
export class NipProofCounters {
  private readonly countdown = inject(CounterValidateService);

  private sendCount = readProofCount(WebStorageKeys.counterIntents);
  private failedCheckCount = readProofCount(WebStorageKeys.counterValidateIntents);

  /** NIPs sent so far, the opener's included. */
  get sends(): number {
    return this.sendCount;
  }
  set sends(count: number) {
    this.sendCount = count;
    saveProofCounts(this.sendCount, this.failedCheckCount);
  }
  /** Failed checks since the last send. */
  get failedChecks(): number {
    return this.failedCheckCount;
  }
  set failedChecks(count: number) {
    this.failedCheckCount = count;
    saveProofCounts(this.sendCount, this.failedCheckCount);
  }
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

  /** The modal goes: the countdown stops listening; the counts are already stored. */
  save(): void {
    this.stopListening();
  }

  private stopListening(): void {
    this.listening?.unsubscribe();
    this.listening = null;
  }
}
