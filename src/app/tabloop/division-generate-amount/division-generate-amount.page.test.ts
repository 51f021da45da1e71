/*
 * Checks the split page's arithmetic, request body, package handling and sending by building the
 * class directly, with no template rendered. A local setup passes the ticket through a faked
 * navigation state, because the page's constructor takes its input from there. Typing a number of
 * people then fills the fields that the request body and the send depend on. Only the router, the
 * split service and the member data are replaced, so rounding and amount reading run through the
 * real services.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';

import { reply } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { DivisionService } from '../services/division.service';
import { DivisionGenerateAmountPage } from './division-generate-amount.page';

/**
 * Header and single product line carry the same amount, and the line's id_ord of 1 is what the
 * package tests match with id_orden. The extras are spread last, so they can add discount lists or
 * replace a default.
 */
const ticket = (amount: number, extra: Record<string, unknown> = {}) => ({
  ticket: [{ num_ticket: '300013000300101', marca: 'AMBREL', monto_ticket: amount, fecha: '2024-03-07' }],
  productos: [
    {
      id_ord: 1,
      id_pro: 701,
      id_pos: 1,
      producto: 'Risotto',
      porciones: 1,
      m_importe: amount,
      m_desc: 0,
      m_total: amount,
    },
  ],
  ...extra,
});

/**
 * The state must hold a valid ticket, or the constructor navigates to the wallet and leaves the
 * fields at their defaults. The testing module is reset first because some tests call this twice,
 * and a TestBed that has already injected something refuses new configuration.
 */
function setup(state: Record<string, unknown>, answer: () => unknown = () => of(reply(null))) {
  const navigateByUrl = vi.fn(async (_url: string, _extras?: unknown) => true);
  const generateReferences = vi.fn(answer);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigateByUrl, getCurrentNavigation: () => ({ extras: { state } }) } },
      { provide: DivisionService, useValue: { generateReferences } },
      { provide: DataService, useValue: { getUser: () => ({ memberNumber: '100000101' }) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new DivisionGenerateAmountPage());
  // The page reads nothing but the target's value, so a bare object can stand for the input event.
  // The text stays a string to let '' and '00' reach the page as typed.
  const type = (people: string) => page.generateAmount({ target: { value: people } } as unknown as Event);
  return { page, type, navigateByUrl, generateReferences };
}

describe('DivisionGenerateAmountPage', () => {
  // The shown amount is rounded but the limit is tested on whole cents, so the two can disagree:
  // 99.99 among 5 shows 20, yet floor(9999 / 5) is 1999 cents and fails the 2000 minimum. 200.01
  // among 10 gives floor(20001 / 10) = 2000 and passes. Zero people returns before the minimum is
  // tested, so invalidAmount stays false there.
  it.each([
    // The smallest part is what the server leaves: floor(cents / N).
    { total: 100, people: '5', subtotal: 20, invalidNumber: false, invalidAmount: false },
    { total: 100, people: '6', subtotal: 16.67, invalidNumber: false, invalidAmount: true },
    { total: 99.99, people: '5', subtotal: 20, invalidNumber: false, invalidAmount: true },
    { total: 200.01, people: '10', subtotal: 20, invalidNumber: false, invalidAmount: false },
    { total: 19.99, people: '1', subtotal: 19.99, invalidNumber: false, invalidAmount: true },
    { total: 100, people: '00', subtotal: 0, invalidNumber: true, invalidAmount: false },
    { total: 100, people: '', subtotal: 0, invalidNumber: true, invalidAmount: false },
  ])('$total in "$people": $subtotal a person', ({ total, people, subtotal, invalidNumber, invalidAmount }) => {
    const { page, type } = setup({ ticket: ticket(total) });
    type(people);
    expect([page.subtotal, page.invalidNumber, page.invalidAmount]).toEqual([subtotal, invalidNumber, invalidAmount]);
    // A true buttonSubmit means that the button is blocked, so either limit has to raise it.
    expect(page.buttonSubmit).toBe(invalidNumber || invalidAmount);
  });

  it('maps the restaurant discounts and the applied promotion into the split body of a first split', () => {
    const discounts = {
      tabloop_discount: [
        {
          concepto: 'INAPAM',
          porcentaje_item: 10,
          porcentaje_concepto: 5,
          importe_concepto: 8,
          importe: 10,
          aplicado: true,
        },
      ],
      promo_discount: [
        { tipoBeneficio: 'PRM', promoAmountAplicable: 50, amount: 20, codigoCupon: '0042', descripcion: 'Bebida' },
      ],
    };
    const { page, type } = setup({ ticket: ticket(100, discounts) });
    type('2');
    const body = page.createBodyReferences(page.ticketScan!);
    expect(body.DescuentosConceptos).toEqual([
      {
        concepto: 'INAPAM',
        porcentajeItem: 10,
        porcentajeConcepto: 5,
        importeConcepto: 8,
        importe: 10,
        aplicado: true,
      },
    ]);
    // The coupon code '0042' is parsed in base 10 and loses its leading zeros, giving 42, while
    // montoTicket comes from the ticket header and not from the amount per person.
    expect(body.promotionalPaymentRequest).toEqual({
      memberNumber: '100000101',
      numeroTicket: '300013000300101',
      fechaTicket: '2024-03-07',
      tipoTransaccion: 'PRM',
      montoTicket: 100,
      montoAplicable: 50,
      puntos: 20,
      promocionItem: 42,
      marca: 'AMBREL',
      canal: 'TABLOOP',
      nombrePRM: 'Bebida',
    });

    // The same discounts are still on the ticket, but a new split covers only the unpaid rest:
    // newTotal replaces the ticket's 100, and neither discounts nor promotion are sent again.
    const again = setup({ ticket: ticket(100, discounts), newDivision: true, newTotal: 66.66 });
    expect(again.page.total).toBe(66.66);
    const fresh = again.page.createBodyReferences(again.page.ticketScan!);
    expect([fresh.DescuentosConceptos, fresh.promotionalPaymentRequest]).toEqual([[], null]);
  });

  it('a package sets the total and hands on its per-line discounts', () => {
    const blendPackage = {
      promocion_principal: null,
      promocion_check_out: null,
      breakdown: {
        monto_final_ticket: '80.00',
        productos: [{ id_orden: 1, porciones: 1, total: '80.00', imp_desc: '20.00' }],
      },
    };
    const { page } = setup({ ticket: ticket(100), blendPackage });
    expect(page.total).toBe(80);
    const updated = page.updateTicketWithBlender(page.ticketScan!);
    expect([updated.productos![0].m_desc, updated.productos![0].m_total]).toEqual([20, 80]);
    // The package amounts go into a clone, so the page's own ticket keeps its 100 and a retry
    // starts from unchanged lines.
    expect(page.ticketScan!.productos![0].m_total).toBe(100);
  });

  it.each([
    ['absent', {}, [0, 0]],
    ['empty', { total: '', imp_desc: '' }, [0, 0]],
    ['unreadable', { total: 'n/d', imp_desc: 'n/d' }, [0, 0]],
    ['numbers', { total: 80, imp_desc: 20 }, [20, 80]],
  ])("a package line's %s discount and total are handed on as numbers, never NaN", (_, amounts, expected) => {
    const blendPackage = {
      promocion_principal: null,
      promocion_check_out: null,
      breakdown: { productos: [{ id_orden: 1, porciones: 1, ...amounts }] },
    };
    const { page } = setup({ ticket: ticket(100), blendPackage });
    const updated = page.updateTicketWithBlender(page.ticketScan!);
    expect([updated.productos![0].m_desc, updated.productos![0].m_total]).toEqual(expected);
    // An absent final amount splits nothing rather than NaN.
    expect(page.total).toBe(0);
  });

  it('sends one split per tap, and a refused split shows the server text with "Siguiente" still enabled', () => {
    const failure = { error: { Code: 400, ExceptionMessage: 'El pago por persona no puede ser menor a $20.00' } };
    const { page, type, generateReferences, navigateByUrl } = setup({ ticket: ticket(100) }, () =>
      throwError(() => failure),
    );
    // 10000 cents among 3 leaves 3333, above the minimum, so the send is not stopped by the
    // limits. The failure arrives synchronously, which lets the checks follow without waiting.
    type('3');
    page.nextPage();
    expect(generateReferences).toHaveBeenCalledTimes(1);
    expect([page.isError, page.messageError, page.buttonSubmit]).toEqual([
      true,
      'El pago por persona no puede ser menor a $20.00',
      false,
    ]);
    expect(navigateByUrl).not.toHaveBeenCalled();

    // A Subject that emits nothing keeps the first request open, so the second tap meets the
    // sending flag and returns early.
    const pending = setup({ ticket: ticket(100) }, () => new Subject());
    pending.type('3');
    pending.page.nextPage();
    pending.page.nextPage();
    expect(pending.generateReferences).toHaveBeenCalledTimes(1);
  });
});
