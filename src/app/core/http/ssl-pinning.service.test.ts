/*
 * Checks when certificate pinning is switched on, what it logs, and how it behaves when something
 * underneath fails. The first suite builds the service through start(), which swaps in a recording
 * trust-mode client and event log, while certificate expiry dates come from the shared
 * nativeStandIns script. A test therefore sets the script or the failure flag, runs
 * configureSSLPinning, and then compares the recorded modes and events. The second suite drives
 * CertificateService directly over the same script.
 */
import { TestBed } from '@angular/core/testing';

import { CertificateInfoPort, NativeHttpPort } from '../native';
import { nativeStandIns, resetStandIns } from '../native/stand-ins';
import { CertificateService } from './certificate.service';
import { PINNING_EVENT_LOG, SslPinningService } from './ssl-pinning.service';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Dates are relative to now so the cases do not age; a negative count gives a date already past.
 */
const expiringIn = (days: number) => new Date(Date.now() + days * DAY).toISOString();

describe('SslPinningService', () => {
  let events: string[];
  let trustModes: string[];
  let trustFails: boolean;

  // Overrides are spread last because Angular keeps the last provider registered for a token, so a
  // test can replace a default above.
  function start(overrides: unknown[] = []): SslPinningService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PINNING_EVENT_LOG, useValue: (name: string) => events.push(name) },
        {
          provide: NativeHttpPort,
          useValue: {
            setServerTrustMode: async (mode: string) => {
              // Throws before the push, so trustModes holds only the switches the client accepted.
              if (trustFails) throw { status: -1 };
              trustModes.push(mode);
            },
          },
        },
        ...(overrides as []),
      ],
    });
    return TestBed.inject(SslPinningService);
  }

  // configureSSLPinning does not await its one-month warning check. A zero timer lets those
  // pending promises finish first; without it the warning event could be missed.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    resetStandIns();
    events = [];
    trustModes = [];
    trustFails = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    resetStandIns();
    vi.restoreAllMocks();
  });

  // The rows straddle two limits, 14 days for pinning and one calendar month for the warning. 62
  // days passes both, 20 days passes the first but falls short of even a 28-day month, and 10 days
  // fails the first, so one short-lived certificate rules out pinning for both. The rows need
  // environment.enableSSLPinning to be true, since start() leaves it alone.
  it.each([
    ['valid 2 more months', { 'api.cer': expiringIn(62) }, true, []],
    ['valid 20 more days', { 'api.cer': expiringIn(20) }, true, ['app_status_ssl_warning']],
    [
      'one of two valid only 10 more days',
      { 'api.cer': expiringIn(90), 'cdn.cer': expiringIn(10) },
      false,
      ['app_device_state_ssl_expired'],
    ],
    ['already expired', { 'api.cer': expiringIn(-3) }, false, ['app_device_state_ssl_expired']],
    ['unknown: the plugin cannot answer', null, false, ['app_device_state_ssl_expired']],
  ])('certificates %s', async (_case, certificates, pinned, expected) => {
    nativeStandIns.script.certificates = certificates;
    const service = start();
    await service.configureSSLPinning();
    await settle();

    expect(service.sslPinningEnabled).toBe(pinned);
    expect(trustModes).toEqual(pinned ? ['pinned'] : []);
    expect(service.canEnableSLLPinning).toBe(pinned);
    expect(events).toEqual(expected);
  });

  // The expected date relies on day overflow carrying into the next month: 25 January plus 14 is
  // day 39, which becomes 8 February.
  it('asks the plugin about local midnight 14 days ahead', async () => {
    const checkValidation = vi.fn(async (_options: { date: string }) => ({ valid: false }));
    const service = start([{ provide: CertificateInfoPort, useValue: { checkValidation } }]);
    await service.configureSSLPinning();
    const asked = new Date(checkValidation.mock.calls[0][0].date);
    const today = new Date();
    expect(asked).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14));
  });

  // enablePinning swallows the rejection and sets its flag only after the client agrees, so the
  // flag stays false.
  it('stays in default trust, without failing start-up, when the client refuses the pinned mode', async () => {
    nativeStandIns.script.certificates = { 'api.cer': expiringIn(62) };
    trustFails = true;
    const service = start();
    await expect(service.configureSSLPinning()).resolves.toBeUndefined();
    expect(service.sslPinningEnabled).toBe(false);
  });

  it('never rejects, whatever fails underneath', async () => {
    const service = start([
      {
        provide: CertificateService,
        useValue: {
          // Throws at once instead of returning a rejected promise; the call sits inside the try
          // of configureSSLPinning, so both forms are caught there.
          hasValidCertificates: () => {
            throw new Error('plugin crashed');
          },
        },
      },
      {
        provide: PINNING_EVENT_LOG,
        useValue: () => {
          throw new Error('analytics down');
        },
      },
    ]);
    await expect(service.configureSSLPinning()).resolves.toBeUndefined();
    // Called directly because the crash above skips the logging step, so the throwing event log
    // would otherwise go untested.
    service.logSSLEvents('warning');
    expect(service.sslPinningEnabled).toBe(false);
  });

  it('does nothing when the build does not allow pinning', async () => {
    nativeStandIns.script.certificates = { 'api.cer': expiringIn(62) };
    const service = start();
    // Set after construction, since the field takes its initial value from the environment.
    service.canEnableSLLPinning = false;
    await service.configureSSLPinning();
    expect(trustModes).toEqual([]);
    expect(events).toEqual([]);
  });

  // The first disablePinning and the second enablePinning find the flag already as wanted and
  // return without calling the client, which leaves two recorded switches from four calls.
  it('switches back to default trust only when pinned', async () => {
    nativeStandIns.script.certificates = { 'api.cer': expiringIn(62) };
    const service = start();
    await service.disablePinning();
    await service.configureSSLPinning();
    await service.enablePinning();
    await service.disablePinning();
    expect(trustModes).toEqual(['pinned', 'default']);
    expect(service.sslPinningEnabled).toBe(false);
  });
});

describe('CertificateService over the browser fallback', () => {
  beforeEach(() => {
    resetStandIns();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('answers false, an empty list and nothing while the plugin is unavailable', async () => {
    const service = TestBed.inject(CertificateService);
    expect(await service.hasValidCertificates()).toBe(false);
    expect(await service.getAllExpirationDates()).toEqual([]);
    expect(await service.getCertificateExpirationFile('api.cer')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('ERROR: Certificate Info Plugin not Implemented');
  });

  it('reads the dates the plugin reports', async () => {
    nativeStandIns.script.certificates = { 'api.cer': '2031-01-01T00:00:00Z' };
    const service = TestBed.inject(CertificateService);
    expect(await service.getAllExpirationDates()).toEqual(['2031-01-01T00:00:00Z']);
    expect(await service.getCertificateExpirationFile('api.cer')).toBe('2031-01-01T00:00:00Z');
    expect(await service.hasValidCertificates()).toBe(true);
  });
});
