/*
 * Checks the resend countdown on fake timers, so whole waits pass without real time. A subscriber
 * opened before each case collects every published value in `seen`, which therefore starts with
 * the 30 that the stream holds initially. The cases then set the counter, start the countdown and
 * advance the clock, comparing `seen` with the ticks expected.
 */
import { TestBed } from '@angular/core/testing';

import { CounterValidateService } from './counter-validate.service';

describe('CounterValidateService resend countdown', () => {
  let service: CounterValidateService;
  let seen: number[];

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(CounterValidateService);
    seen = [];
    service.getTimerValidateNumber().subscribe((n) => seen.push(n));
  });
  // The countdown is stopped while the fake timers are still installed, since its interval was
  // created by them.
  afterEach(() => {
    service.cleanTimerValidateNumber();
    vi.useRealTimers();
  });

  it.each([
    { name: 'attempt 4 with 30 left', counter: 30, attempt: 4 },
    { name: 'attempt 0 with the wait over', counter: 0, attempt: 0 },
  ])('refuses $name at once with true, without ticking', async ({ counter, attempt }) => {
    service.counter = counter;
    await expect(service.timerValidateNumber(attempt)).rejects.toBe(true);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([30]);
  });

  // With 15 the ticks publish 14 down to 0, and the stop at 0 publishes once more. Together with
  // the initial 30 that makes 17 values, hence `from + 2`. The first value is 30 for both waits,
  // because setting the shorter one publishes nothing.
  it.each([
    { wait: 'registration', set: (s: CounterValidateService) => s.resetTimerValidateNumber(), from: 30 },
    { wait: 'pay at the table', set: (s: CounterValidateService) => s.setCounterTabLoop(), from: 15 },
  ])('counts the $wait wait down to 0, publishes 0 twice and stops', async ({ set, from }) => {
    set(service);
    const started = service.timerValidateNumber(0);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([30]);
    vi.advanceTimersByTime(1);
    await expect(started).resolves.toBe(false);
    expect(seen).toEqual([30, from - 1]);

    vi.advanceTimersByTime((from - 1) * 1000);
    const countdown = Array.from({ length: from }, (_, i) => from - 1 - i);
    expect(seen).toEqual([30, ...countdown, 0]);
    vi.advanceTimersByTime(10_000);
    expect(seen.length).toBe(from + 2);
    expect(service.counter).toBe(0);
    await expect(service.timerValidateNumber(1)).rejects.toBe(true);
  });

  // A reset changes only the counter and leaves the interval running: three ticks take 15 to 12,
  // and the next one publishes 30 - 1 = 29.
  it('keeps the old value for subscribers after a reset until the next tick, then counts from 30', () => {
    service.setCounterTabLoop();
    void service.timerValidateNumber(0);
    vi.advanceTimersByTime(3000);
    expect(seen.at(-1)).toBe(12);

    service.resetTimerValidateNumber();
    expect(seen.at(-1)).toBe(12);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(29);
  });

  // If the first interval survived, the third second would bring two values, 29 and 28, instead of
  // one.
  it('runs one countdown at a time: a new start replaces the running one', () => {
    void service.timerValidateNumber(1);
    vi.advanceTimersByTime(2000);
    service.resetTimerValidateNumber();
    void service.timerValidateNumber(2);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([30, 29, 28, 29]);
  });

  // Four ticks reach 26 and the clean repeats it, hence the double entry; a late subscriber
  // receives just that last value.
  it('stops on clean and publishes the current value, and the stream outlives its first reader', () => {
    void service.timerValidateNumber(1);
    vi.advanceTimersByTime(4000);
    service.cleanTimerValidateNumber();
    vi.advanceTimersByTime(4000);
    expect(seen).toEqual([30, 29, 28, 27, 26, 26]);

    const later: number[] = [];
    service.getTimerValidateNumber().subscribe((n) => later.push(n));
    expect(later).toEqual([26]);
  });

  it('keeps the two proof flags apart', () => {
    expect([service.getNipSMSValidate(), service.nipSMSValidateFlagRegister]).toEqual([false, false]);
    service.setNipSMSValidate(true);
    expect([service.getNipSMSValidate(), service.nipSMSValidateFlagRegister]).toEqual([true, false]);
    service.setNipSMSValidateRegister(true);
    service.setNipSMSValidate(false);
    expect([service.getNipSMSValidate(), service.nipSMSValidateFlagRegister]).toEqual([false, true]);
  });
});
