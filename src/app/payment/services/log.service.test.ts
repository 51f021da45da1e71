/*
 * Checks the body that the log service posts for a whole ticket and for one part of a split bill.
 * Each test calls a log method against the HTTP testing backend, then reads the captured request
 * and compares member, totals and discounts. The fixtures are small enough to add up by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { fakeDataService } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import type { PromotionPackage, TicketDetail } from '../../tabloop/services/models';
import { LogService } from './log.service';

/**
 * The amounts add up to 120 + 80.5 = 200.5 before discounts and 120 + 72.45 = 192.45 after, the
 * two totals expected when no package is given.
 */
const TICKET: TicketDetail = {
  ticket: [{ num_ticket: 'T1' }],
  productos: [
    { id_ord: 1, id_pro: 1, id_pos: 1, producto: 'A', porciones: 1, m_importe: 120, m_desc: 0, m_total: 120 },
    { id_ord: 2, id_pro: 2, id_pos: 1, producto: 'B', porciones: 1, m_importe: 80.5, m_desc: 8.05, m_total: 72.45 },
  ],
};
/**
 * Amounts appear both as text and as a number, so the tests also cover the conversion: "20.00"
 * must be logged as 20.
 */
const PACKAGE = {
  promocion_principal: { promocion: 'P1' },
  promocion_check_out: { promocion_check_up: 'C1' },
  breakdown: {
    promo_principal_name: 'Bebida gratis',
    promo_principal_amount: '20.00',
    promo_check_up_name: '',
    promo_check_up_amount: 19.25,
    monto_final_ticket: '153.20',
  },
} as unknown as PromotionPackage;

describe('LogService', () => {
  let http: HttpTestingController;
  let log: LogService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: fakeDataService({ memberNumber: '100000101' }) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    log = TestBed.inject(LogService);
  });

  // `expectOne` throws unless exactly one matching request is open, so a log sent twice would fail
  // too.
  const sent = () => http.expectOne((r) => r.url.endsWith('/tabloop/logger')).request.body;

  it('a ticket log without package or points: empty discounts and the bill total', () => {
    log.logTicketStatus('CANJEANDO DESCUENTOS', TICKET, null, 0);
    expect(sent()).toEqual({
      ticket: 'T1',
      member: '100000101',
      status: 'CANJEANDO DESCUENTOS',
      mImporte: 200.5,
      mTotal: 192.45,
      discounts: [],
    });
  });

  it('a ticket log with a package: points first, then both promotions, the package total', () => {
    log.logTicketStatus('ERROR EN EL NIP', TICKET, PACKAGE, 30);
    const body = sent();
    // The package's own final amount replaces the bill's 192.45. It equals 192.45 - 20 - 19.25;
    // the 30 points are listed as a discount but not taken off.
    expect(body.mTotal).toBe(153.2);
    expect(body.discounts).toEqual([
      { type: 'PUNTOS', name: 'NA', amount: 30 },
      { type: 'PROMO MIX MAIN', name: 'Bebida gratis', amount: 20 },
      { type: 'PROMO MIX CHECK OUT', name: '', amount: 19.25 },
    ]);
  });

  it('a part log carries the part and only the points; a failed request is ignored', () => {
    // The reference has an empty member number, yet the log must name the signed-in member. Its
    // subtotal of 45 serves as both totals, and the 5 points do not lower it.
    log.logReferenceStatus(
      'CANJEANDO DESCUENTOS',
      TICKET,
      { numeroTicket: 'T1', referencia: '02', estatusReferencia: 2, subtotal: 45, memberNumber: '' },
      5,
    );
    const request = http.expectOne((r) => r.url.endsWith('/tabloop/logger'));
    expect(request.request.body).toEqual({
      ticket: 'T1 - 02',
      member: '100000101',
      status: 'CANJEANDO DESCUENTOS',
      mImporte: 45,
      mTotal: 45,
      discounts: [{ type: 'PUNTOS', name: 'NA', amount: 5 }],
    });
    expect(() => request.flush(null, { status: 500, statusText: 'x' })).not.toThrow();
  });
});
