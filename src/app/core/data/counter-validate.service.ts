import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** Seconds to wait between SMS codes of registration and account edition. */
export const SMS_RESEND_WAIT = 30;
/** Seconds to wait between SMS codes when paying at the table. */
export const SMS_RESEND_WAIT_TABLOOP = 15;
/** Sends after which no countdown starts any more. */
const MAX_COUNTED_ATTEMPT = 3;

/**
 * The wait before another SMS code may be asked, and the two "phone proven" flags.
 * The countdown outlives the page that started it: a page opened later reads it from the stream.
 */
@Injectable({ providedIn: 'root' })
export class CounterValidateService {
  /** Whole seconds still to wait; callers may also set it (0 when the sends are used up). */
  counter = SMS_RESEND_WAIT;
  /** The phone of registration or account edition passed its code. */
  nipSMSValidateFlagRegister = false;
  /** The pay-at-the-table NIP of the current payment passed. */
  nipSMSValidateFlag = false;

  private readonly stateCounter = new BehaviorSubject<number>(SMS_RESEND_WAIT);
  private ticking: ReturnType<typeof setInterval> | null = null;

  /**
   * Starts the countdown, stopping one under way. Resolves with false at the first tick; rejects
   * with true at once when the wait is already over (0) or the attempt number is above 3.
   */
  timerValidateNumber(attempt: number): Promise<boolean> {
    if (this.counter === 0 || attempt > MAX_COUNTED_ATTEMPT) {
      return Promise.reject(true);
    }
    this.stop();
    return new Promise<boolean>((resolve) => {
      this.ticking = setInterval(() => {
        resolve(false);
        this.counter -= 1;
        this.stateCounter.next(this.counter);
        if (this.counter <= 0) {
          this.cleanTimerValidateNumber();
        }
      }, 1000);
    });
  }

  /** Back to the full wait; subscribers see it at the next tick or clean. */
  resetTimerValidateNumber(): void {
    this.counter = SMS_RESEND_WAIT;
  }

  /** The shorter wait of pay at the table; nothing is published. */
  setCounterTabLoop(): void {
    this.counter = SMS_RESEND_WAIT_TABLOOP;
  }

  getTimerValidateNumber(): Observable<number> {
    return this.stateCounter.asObservable();
  }

  /** Stops the countdown under way, if any, and publishes the current value. */
  cleanTimerValidateNumber(): void {
    this.stop();
    this.stateCounter.next(this.counter);
  }

  setNipSMSValidate(flag: boolean): void {
    this.nipSMSValidateFlag = flag;
  }

  getNipSMSValidate(): boolean {
    return this.nipSMSValidateFlag;
  }

  setNipSMSValidateRegister(flag: boolean): void {
    this.nipSMSValidateFlagRegister = flag;
  }

  private stop(): void {
    if (this.ticking !== null) {
      clearInterval(this.ticking);
      this.ticking = null;
    }
  }
}
