/*
 * Checks how CertificateInfoPort answers in a browser, first with no certificates scripted, where
 * its calls reject, then with a scripted map of file names to expiry dates.
 */
import { TestBed } from '@angular/core/testing';

import { CERTIFICATE_INFO_UNAVAILABLE, CertificateInfoPort } from './certificate-info';
import { nativeStandIns, resetStandIns } from './stand-ins';

describe('CertificateInfoPort in a browser', () => {
  let port: CertificateInfoPort;

  beforeEach(() => {
    resetStandIns();
    port = TestBed.inject(CertificateInfoPort);
    // Silences the log while keeping its calls, which the first test inspects.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('fails every call as unavailable, logging the argument first', async () => {
    // The calls are wrapped in functions so that each starts only when its turn comes and its
    // rejection is awaited at once.
    for (const call of [
      () => port.checkValidation({ date: '2030-01-01T00:00:00.000Z' }),
      () => port.getExpirationDate({ filename: 'api.cer' }),
      () => port.getExpirationDates(),
    ]) {
      await expect(call()).rejects.toMatchObject({ message: CERTIFICATE_INFO_UNAVAILABLE, code: 'UNAVAILABLE' });
    }
    expect(console.log).toHaveBeenCalledWith('checkValidation: ', '2030-01-01T00:00:00.000Z');
    expect(console.log).toHaveBeenCalledWith('getExpirationDate: ', 'api.cer');
  });

  it('answers from scripted certificates: valid only while every one is unexpired', async () => {
    nativeStandIns.script.certificates = { 'api.cer': '2030-06-01T00:00:00Z', 'cdn.cer': '2030-03-01T00:00:00Z' };

    expect(await port.getExpirationDates()).toEqual({
      expirationDates: ['2030-06-01T00:00:00Z', '2030-03-01T00:00:00Z'],
    });
    expect(await port.getExpirationDate({ filename: 'cdn.cer' })).toEqual({ expirationDate: '2030-03-01T00:00:00Z' });
    expect(await port.checkValidation({ date: '2030-02-28T00:00:00Z' })).toEqual({ valid: true });
    // April 1 is past the cdn.cer expiry of March 1 though before the api.cer one of June 1, so a
    // single expired certificate makes the answer false; February 28 precedes both.
    expect(await port.checkValidation({ date: '2030-04-01T00:00:00Z' })).toEqual({ valid: false });
    expect(await port.checkValidation({ date: '' })).toEqual({ valid: true });
  });
});
