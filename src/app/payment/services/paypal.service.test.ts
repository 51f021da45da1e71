/*
 * Exercises the PayPal service with HTTP, storage, position and user data replaced by fakes, while
 * the calculator and wallet services run for real. The amounts depend on module-level summary
 * lines, so a test sets them before it builds units or orders, and they are zeroed afterwards.
 * From there the cases cover the purchase units, the choice of request path, the vault key, the
 * risk data, one full order request and the storing of vault ids.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { fakeDataService } from '../../core/data/testing';
import { GeolocationPort } from '../../core/native/geolocation';
import { StorageService } from '../../core/session/storage.service';
import { DataService } from '../../core/state/data.service';
import { paymentSummaryLines, SummaryLine } from '../../tabloop/services/flow-tables';
import type { PromotionPackage, SplitReference, TicketDetail } from '../../tabloop/services/models';
import { getVaultInfo, PaypalService, type PaypalOrderRequest } from './paypal.service';

/**
 * The line totals add up to 120 + 72.45 = 192.45, the payment base expected when there is neither
 * a package nor a part.
 */
const TICKET: TicketDetail = {
  ticket: [{ num_ticket: '100011000100101', marca: 'KELPA', estado: 2 }],
  productos: [
    { id_ord: 1, id_pro: 501, id_pos: 2, producto: 'Ramen', porciones: 1, m_importe: 120, m_desc: 0, m_total: 120 },
    {
      id_ord: 2,
      id_pro: 502,
      id_pos: 1,
      producto: 'Gyozas',
      porciones: 1,
      m_importe: 80.5,
      m_desc: 8.05,
      m_total: 72.45,
    },
  ],
};
/**
 * Its ticket number differs from TICKET's on purpose of the checks below: the unit's referenceid
 * takes the number from the ticket, the item's sku takes it from the part.
 */
const PART: SplitReference = {
  numeroTicket: '500015000500101',
  referencia: '1',
  estatusReferencia: 2,
  subtotal: 100,
  memberNumber: '100000102',
};

/** Summary lines as the exchange page leaves them: points, tip and total to pay. */
function lines(points: number, tip: number, toPay: number): void {
  // These objects are shared with the service, which reads them at call time, so they are changed
  // in place.
  paymentSummaryLines[SummaryLine.points].value = points;
  paymentSummaryLines[SummaryLine.tip].value = tip;
  paymentSummaryLines[SummaryLine.toPay].value = toPay;
}

describe('PaypalService', () => {
  let data: ReturnType<typeof fakeDataService>;
  // Kept in a variable that the geolocation stub reads on every call, so a test can swap the
  // outcome after the injector is configured.
  let position: () => Promise<{ latitude: number; longitude: number }>;
  let paypal: PaypalService;

  beforeEach(() => {
    data = fakeDataService({ memberNumber: '100000101', vaultInformation: {} });
    position = () => Promise.resolve({ latitude: 19.4326, longitude: -99.1332 });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: data },
        { provide: StorageService, useValue: { getKey: () => Promise.resolve(null) } },
        { provide: GeolocationPort, useValue: { currentPosition: (options: unknown) => position.call(options) } },
      ],
    });
    paypal = TestBed.inject(PaypalService);
  });
  // TestBed rebuilds the services but not module state, so without this reset one test's points or
  // tip would leak into the next.
  afterEach(() => lines(0, 0, 0));

  describe('purchase unit', () => {
    it('without points has no discount, and without tip no GRATIFICACION item', () => {
      lines(0, 0, 192.45);
      const [unit] = paypal.generatePurchaseUnits(TICKET, null, null);
      expect(unit.referenceid).toBe('KELPA-100011000100101');
      expect(unit.customid).toBe('100000101');
      expect(unit.amount).toEqual({
        currencycode: 'MXN',
        value: '192.45',
        breakdown: { itemtotal: { currencycode: 'MXN', value: '192.45' } },
      });
      // The price comes from m_total, so Gyozas cost 72.45 and not the 80.5 of m_importe. Items
      // keep the ticket's order, even though id_pos would put Gyozas first.
      expect(
        unit.items.map((item) => [item.name, item.sku, item.description, item.quantity, item.unitamount.value]),
      ).toEqual([
        ['Ramen', '501', 'ALIMENTOS', '1', '120'],
        ['Gyozas', '502', 'ALIMENTOS', '1', '72.45'],
      ]);
    });

    it('caps the discount at the payment base, so item total minus discount is the value charged', () => {
      // The 193 points exceed the base of 192.45, so the discount stops at 192.45. The item total
      // is 192.45 + 20.05 = 212.50, and 212.50 - 192.45 leaves exactly the tip of 20.05 to charge.
      lines(193, 20.05, 20.05);
      const [unit] = paypal.generatePurchaseUnits(TICKET, null, null);
      expect(unit.amount).toEqual({
        currencycode: 'MXN',
        value: '20.05',
        breakdown: {
          itemtotal: { currencycode: 'MXN', value: '212.50' },
          discount: { currencycode: 'MXN', value: '192.45' },
        },
      });
      // The tip is appended after the products, so it is the last item.
      expect(unit.items.at(-1)).toEqual({
        name: 'GRATIFICACION',
        sku: '0000',
        description: 'GRATIFICACION',
        quantity: '1',
        unitamount: { currencycode: 'MXN', value: '20.05' },
      });
    });

    it('writes the total as the shortest text and the item total with two decimals', () => {
      // The part's 100 plus the 12.5 tip gives 112.5; toFixed(2) writes the item total as 112.50,
      // while the charged value and the tip item go through String and stay short.
      lines(0, 12.5, 112.5);
      const [unit] = paypal.generatePurchaseUnits(TICKET, null, { ...PART, subtotal: 100 });
      expect(unit.amount.value).toBe('112.5');
      expect(unit.amount.breakdown.itemtotal.value).toBe('112.50');
      expect(unit.items.at(-1)?.unitamount.value).toBe('12.5');
    });

    it('a part is one "referencia" item, its reference as the server gave it', () => {
      lines(0, 0, 100);
      const [unit] = paypal.generatePurchaseUnits(TICKET, null, PART);
      // The reference stays "1" here; only the request path pads it to two digits.
      expect(unit.referenceid).toBe('KELPA-100011000100101-1');
      expect(unit.items).toEqual([
        {
          name: 'referencia',
          sku: '500015000500101_1',
          description: 'Pago de referencia ticket 500015000500101_1',
          quantity: '1',
          unitamount: { currencycode: 'MXN', value: '100' },
        },
      ]);
    });

    it('three portions of 100 give 33.33; a product the package lists takes its quantity and price', () => {
      const ticket: TicketDetail = {
        ...TICKET,
        productos: [
          { id_ord: 7, id_pro: 9, id_pos: 1, producto: 'Tacos', porciones: 3, m_importe: 100, m_desc: 0, m_total: 100 },
          ...(TICKET.productos ?? []),
        ],
      };
      // The package line matches Gyozas because id_orden 2 equals id_ord 2. Its texts are
      // converted to numbers, and 50 over 2 portions gives a unit price of 25. Tacos and Ramen are
      // not listed, so they keep the ticket's own figures.
      const pkg = {
        promocion_principal: null,
        promocion_check_out: null,
        breakdown: { monto_final_ticket: '250', productos: [{ id_orden: 2, porciones: 2, total: '50', imp_desc: 0 }] },
      } as unknown as PromotionPackage;
      const items = paypal.createItemList(ticket, null, pkg);
      expect(items.map((item) => [item.name, item.quantity, item.unitamount.value])).toEqual([
        ['Tacos', '3', '33.33'],
        ['Ramen', '1', '120'],
        ['Gyozas', '2', '25'],
      ]);
      // Index 2 is Gyozas, behind the added Tacos: the package's two portions must not be written
      // back into the caller's ticket.
      expect(ticket.productos?.[2].porciones).toBe(1);
    });
  });

  // A part selects the reference paths and a non-empty order id selects capture over create, with
  // empty text and null both meaning no order yet. Reference "1" becomes "01", while "12" stays as
  // it is. Only the end of the URL is compared, so the API's base address does not matter.
  it.each([
    [PART, '', '/tabloop/transaction/create/order/reference/01'],
    [{ ...PART, referencia: '12' }, null, '/tabloop/transaction/create/order/reference/12'],
    [PART, 'ORD-1', '/tabloop/transaction/capture/order/ORD-1/reference/01'],
    [null, 'ORD-1', '/tabloop/transaction/capture/ORD-1'],
    [null, '', '/tabloop/transaction/create/order'],
  ])('path choice: part %j and order id %j → %s', (reference, orderId, path) => {
    expect(paypal.generateTransactionUrl(reference, orderId).endsWith(path)).toBe(true);
  });

  it('the vault key lowers the brand and removes every white space', () => {
    expect(getVaultInfo('Nurvo  Grill\t')).toBe('nurvogrillVaultId');
  });

  it('risk data has the coordinates with a position and none when the position fails', async () => {
    expect(await paypal.createRiskBody(TICKET)).toEqual({
      sender_account_id: '100000101',
      ticket: '100011000100101',
      sender_latitute: '19.4326',
      sender_longitude: '-99.1332',
    });
    // A rejected position must neither fail the call nor leave empty coordinate fields behind;
    // both keys are absent from the result.
    position = () => Promise.reject(new Error('denied'));
    expect(await paypal.createRiskBody(TICKET)).toEqual({ sender_account_id: '100000101', ticket: '100011000100101' });
  });

  it('an order without risk has no paypalRisk key and sets the purchase units on the caller request', async () => {
    lines(193, 0, 0);
    const http = TestBed.inject(HttpTestingController);
    const request: PaypalOrderRequest = { intent: 'CAPTURE', paymentsource: null };
    let answered = false;
    paypal.createOrder(null, TICKET, null, request, 'ONE_TIME', null, null).subscribe(() => (answered = true));
    await Promise.resolve();
    // The service awaits the transaction body before it posts, so the request does not exist right
    // after subscribing. A timer turn lets the pending promises finish first; expectOne would
    // otherwise find nothing.
    await new Promise((resolve) => setTimeout(resolve));
    const sent = http.expectOne((r) => r.url.endsWith('/tabloop/transaction/create/order'));
    expect('paypalRisk' in (sent.request.body as object)).toBe(false);
    expect((sent.request.body as { transaccionPayPal: unknown }).transaccionPayPal).toEqual({
      abonoMN: 0,
      abonoPropina: 0,
    });
    // The units are written onto the object the caller passed in. With no tip, 193 points are
    // again capped at 192.45.
    expect(request.purchaseUnits?.[0].amount.breakdown.discount?.value).toBe('192.45');
    sent.flush({ code: 200, success: true, response: { status: 'COMPLETED' } });
    expect(answered).toBe(true);
  });

  it('stores the vault ids in the held member, and nothing without a member', () => {
    // The member's other fields are kept, while vaultInformation is replaced as a whole rather
    // than merged.
    paypal.updateUserVaultInfo({ kelpaVaultId: 'v-1' });
    expect(data.setUser).toHaveBeenCalledWith({ memberNumber: '100000101', vaultInformation: { kelpaVaultId: 'v-1' } });
    data.state.user = null;
    paypal.updateUserVaultInfo({ nurvoVaultId: 'v-2' });
    // The count is still one from the first update, which proves that the call without a member
    // stored nothing.
    expect(data.setUser).toHaveBeenCalledTimes(1);
  });
});
