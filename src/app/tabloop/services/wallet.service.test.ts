/*
 * Covers the pay flow's wallet calls: the check that refuses a ticket, the scan, the body of a
 * payment transaction, the SMS code check, the status update and the printed ticket's billing
 * data. HTTP is mocked, while the member number and device id come from fakes. The transaction
 * amounts also depend on paymentSummaryLines, a module-level table that the cases write to and the
 * hooks reset. Request cases start the call, answer the captured URL and only then await the
 * result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { fakeDataService, reply } from '../../core/data/testing';
import { errorRecordOf } from '../../core/http/api-reply';
import { StorageService } from '../../core/session/storage.service';
import { DataService } from '../../core/state/data.service';
import { paymentSummaryLines, SummaryLine } from './flow-tables';
import type { PromotionPackage, ResumeDinerInfo, TicketDetail } from './models';
import { generateReferenceNumber, nipKey, WalletService } from './wallet.service';

const ME = '100000101';
/**
 * The m_total values add up to 120 + 72.45 = 192.45, the amount expected further down when neither
 * a promotion package nor a split part sets the price.
 */
const TICKET: TicketDetail = {
  ticket: [{ num_ticket: '100011000100101', marca: 'KELPA', estado: 1 }],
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
 * The toPay key is left out altogether when no list is given, so cases can tell a missing list
 * from a filled one.
 */
const account = (accountType: string, toPay?: string[]): ResumeDinerInfo => ({
  num_ticket: '200012000200100',
  monto_ticket: 280,
  accountType,
  ticketScanned: TICKET,
  ...(toPay ? { toPay } : {}),
});

describe('WalletService', () => {
  let service: WalletService;
  let http: HttpTestingController;
  // The storage fake reads this variable when getKey is called, so a case can still set it to null
  // after the service has been injected.
  let deviceId: string | null;

  beforeEach(() => {
    deviceId = 'device-7';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: fakeDataService({ memberNumber: ME }) },
        { provide: StorageService, useValue: { getKey: vi.fn(async () => deviceId) } },
      ],
    });
    service = TestBed.inject(WalletService);
    http = TestBed.inject(HttpTestingController);
    // The line objects are shared by everything that imports the table; points or a tip left by an
    // earlier case would change the next amounts.
    paymentSummaryLines.forEach((line) => (line.value = 0));
  });
  afterEach(() => {
    http.verify();
    paymentSummaryLines.forEach((line) => (line.value = 0));
  });

  describe('ticket check', () => {
    // Starts the check, answers it with the given ticket and returns either outcome as a value.
    // Handling the rejection here lets refusal cases inspect the error without a try block.
    const check = async (ticket: TicketDetail, allowed: boolean) => {
      const answer = firstValueFrom(service.verifyTicket('100011000100101', allowed));
      http.expectOne('/api/apex/tabloop/front/order-detail/100011000100101').flush(reply(ticket));
      return answer.then(
        (ok) => ({ ok }),
        (failure: unknown) => ({ failure }),
      );
    };
    const withStatus = (estado: number, descuentosConceptos: unknown[] = []) => ({
      ...TICKET,
      ticket: [{ ...TICKET.ticket[0], estado }],
      descuentosConceptos,
    });

    // The row with status 7 also carries a discount, yet expects the POS refusal: status comes
    // before discounts, as in ticketRefusal.
    it.each([
      {
        estado: 7,
        discounts: [{ concepto: 'INAPAM' }],
        title: 'Ticket POS',
        content: 'Este ticket esta siendo pagado en caja.',
      },
      { estado: 8, discounts: [], title: 'Ticket en proceso de pago', content: 'Este ticket esta en proceso de pago.' },
      { estado: 13, discounts: [], title: 'Ticket Pagado', content: 'Este ticket ya fue pagado.' },
      {
        estado: 1,
        discounts: [{ concepto: 'INAPAM' }],
        title: 'Orden con Descuentos',
        content:
          'Por el momento, no aceptamos descuentos INAPAM u otro tipo de convenios en esta forma de pago, acude a caja para realizarlo.',
      },
    ])('refuses estado $estado as "$title", with the whole answer', async ({ estado, discounts, title, content }) => {
      const { failure } = (await check(withStatus(estado, discounts), false)) as { failure: unknown };
      // Title and text appear twice, flat and inside Message, and Response keeps the complete
      // server answer, not just its ticket.
      expect(errorRecordOf(failure)).toEqual({
        Code: -1,
        UserError: title,
        ExceptionMessage: content,
        Success: false,
        Response: reply(withStatus(estado, discounts)),
        Message: { Content: content, Title: title },
      });
    });

    // The true flag lets the INAPAM entry through. The two app-side lists are emptied even though
    // the server filled them, while descuentosConceptos stays as received.
    it('passes discounts while a part is paid, emptying the app-side discount lists', async () => {
      const ticket = { ...withStatus(2, [{ concepto: 'INAPAM' }]), tabloop_discount: [1], promo_discount: [2] };
      const { ok } = (await check(ticket, true)) as { ok: { response: TicketDetail } };
      expect(ok.response.tabloop_discount).toEqual([]);
      expect(ok.response.promo_discount).toEqual([]);
      expect(ok.response.descuentosConceptos).toEqual([{ concepto: 'INAPAM' }]);
    });
  });

  // Without productos the detail is not normalised, so the [9] in tabloop_discount survives;
  // compare the check above, which empties that list.
  it('passes a scan answer whose ticket has no line list on unchanged', async () => {
    const answer = reply({
      accountType: null,
      route: 'walletDivisionAmount',
      ticketDetail: { ticket: [], tabloop_discount: [9] },
    });
    const scanned = firstValueFrom(service.scanTicket('100011000100101', 2));
    const req = http.expectOne('/api/apex/tabloop/ticket-scan/100011000100101');
    expect([req.request.method, req.request.body]).toEqual(['PUT', { Estado: 2, MemberNumber: ME, Canal: 'TabLoop' }]);
    req.flush(answer);
    expect(await scanned).toEqual(answer);
  });

  describe('transaction body', () => {
    // The final amount is a string here, as the expected numeric result shows that it gets
    // converted.
    const blend = {
      breakdown: { monto_final_ticket: '350.50' },
      promocion_principal: { titulo: 'P' },
      promocion_check_out: null,
    };

    it('charges the base less the points and redeems them once', async () => {
      paymentSummaryLines[SummaryLine.points].value = 120;
      paymentSummaryLines[SummaryLine.tip].value = 35;
      const body = await service.createTransactionBody(
        TICKET,
        blend as unknown as PromotionPackage,
        'ONE_TIME',
        { intent: 'CAPTURE' },
        null,
        null,
      );
      // 350.50 - 120 points = 230.5. The tip of 35 goes in its own field and is not added to the
      // charge.
      expect(body.transaccionPayPal).toEqual({ abonoMN: 230.5, abonoPropina: 35 });
      // The 120 points yield a single redemption entry whose monto is 0, so they are not also
      // charged as money.
      expect(body.transaccionRequest).toEqual([
        {
          membresia: ME,
          puntos: 120,
          monto: 0,
          cupon: '',
          proceso: 'RSSN',
          producto: '',
          nombrePrograma: 'Mesavia',
          canal: 'ORA_TXN_CHANNEL_MOBILE',
          ticket: '100011000100101',
          marca: 'KELPA',
        },
      ]);
      // Comparing the key arrays fixes the order of the fields as well as their presence.
      expect(Object.keys(body)).toEqual([
        'descuentosConceptos',
        'transaccionPayPal',
        'transaccionRequest',
        'promotionalPaymentRequest',
        'ticket',
        'paymentType',
        'paymentRequest',
        'promotionalMix',
        'userDeviceId',
      ]);
      // The package's names change on the way out: promocion_principal becomes promocionPrincipal,
      // and the checkout promotion is sent under another key, as null when there is none.
      expect(body.promotionalMix).toEqual({ promocionPrincipal: { titulo: 'P' }, promocion_check_up_aplicada: null });
      expect(body.userDeviceId).toBe('device-7');
    });

    // The points line is 0 after the reset, hence the empty redemption list.
    it('without points redeems nothing; a part pays its subtotal; no stored device id, no field', async () => {
      deviceId = null;
      const part = {
        numeroTicket: '100011000100101',
        referencia: '02',
        estatusReferencia: 2,
        memberNumber: ME,
        subtotal: 45,
      };
      // The package with 350.50 is passed along with the part, so the 45 shows that a part's
      // subtotal takes precedence.
      const body = await service.createTransactionBody(
        TICKET,
        blend as unknown as PromotionPackage,
        'CARD',
        {},
        null,
        part,
      );
      expect(body.transaccionRequest).toEqual([]);
      expect(body.transaccionPayPal.abonoMN).toBe(45);
      // The in operator tells an absent key from one that is present but undefined.
      expect('userDeviceId' in body).toBe(false);
      // With no package and no part the charge is the sum of the product totals, 192.45, and not
      // the account's monto_ticket of 280. The chosen sub-tickets go along in ticket.tickets.
      const plain = await service.createTransactionBody(TICKET, null, 'CARD', {}, account('2', ['200012000200102']));
      expect(plain.transaccionPayPal.abonoMN).toBe(192.45);
      expect(plain.ticket).toEqual({
        numTicket: '100011000100101',
        memberNumber: ME,
        canal: 'ORA_TXN_CHANNEL_MOBILE',
        nombrePrograma: 'Mesavia',
        tickets: ['200012000200102'],
      });
    });
  });

  // For account type "2" the sub-ticket being paid is taken out of toPay and the rest keep their
  // order: 101, 102, 104 less 101 leaves 102 and 104. The other rows end empty, among them a
  // missing toPay and a missing record.
  it.each([
    {
      record: account('2', ['200012000200101', '200012000200102', '200012000200104']),
      paid: '200012000200101',
      list: ['200012000200102', '200012000200104'],
    },
    { record: account('1', ['200012000200101']), paid: '200012000200101', list: [] },
    { record: account('3', ['200012000200101']), paid: '200012000200101', list: [] },
    { record: account('2'), paid: '200012000200101', list: [] },
    { record: null, paid: '200012000200101', list: [] },
  ])('ticketListToPay of account $record.accountType', ({ record, paid, list }) => {
    expect(service.ticketListToPay(paid, record)).toEqual(list);
  });

  // Numbers and strings are both accepted, and a value already two characters long is not padded
  // again. Because of the padding, part "7" and part "07" lead to the same key; without a part the
  // key is the ticket number alone.
  it('pads part numbers to two characters, and builds every NIP key from them', () => {
    expect([1, '7', '12', '01'].map(generateReferenceNumber)).toEqual(['01', '07', '12', '01']);
    expect(nipKey('500015000500101')).toBe('500015000500101');
    expect(nipKey('500015000500101', '7')).toBe('500015000500101_07');
    expect(nipKey('500015000500101', '02')).toBe('500015000500101_02');
  });

  describe('SMS code check', () => {
    // The catch is attached before the flush, so a failed request becomes the value 'failed'
    // instead of an unhandled rejection.
    const validate = async (flush: (req: ReturnType<HttpTestingController['expectOne']>) => void) => {
      const answer = firstValueFrom(service.validateNipSMS('1234', '500015000500101_02')).catch(() => 'failed');
      flush(http.expectOne(`/api/nip/memberships/${ME}/tickets/500015000500101_02/nip/1234`));
      return answer;
    };

    // Both conditions are needed: code 200 with success false and code 201 with success true each
    // leave the code unvalidated.
    it.each([
      { name: 'an accepted code', answer: reply(null), flag: true },
      { name: 'code 200 with success false', answer: reply(null, 200, false), flag: false },
      { name: 'another code', answer: reply(null, 201, true), flag: false },
    ])('sets the validated flag after $name', async ({ answer, flag }) => {
      const counter = TestBed.inject(CounterValidateService);
      // Seeding the opposite value proves that the answer wrote the flag; otherwise an untouched
      // flag could pass by chance.
      counter.setNipSMSValidate(!flag);
      await validate((req) => req.flush(answer));
      expect(counter.getNipSMSValidate()).toBe(flag);
    });

    // An error is no verdict on the code, so an earlier validation stays as it was.
    it('leaves the flag after a failed request', async () => {
      const counter = TestBed.inject(CounterValidateService);
      counter.setNipSMSValidate(true);
      expect(await validate((req) => req.flush(null, { status: 500, statusText: 'x' }))).toBe('failed');
      expect(counter.getNipSMSValidate()).toBe(true);
    });
  });

  // updateTicketStatus subscribes by itself, since the requests go out though nothing here
  // subscribes. The first ticket has a discount and stops after the check; the second passes, and
  // its PUT follows.
  it('sends the status only when the ticket passes the check without discounts', async () => {
    service.updateTicketStatus('100011000100101', 5);
    http
      .expectOne('/api/apex/tabloop/front/order-detail/100011000100101')
      .flush(reply({ ...TICKET, descuentosConceptos: [1] }));
    http.expectNone('/api/apex/tabloop/ticket-scan/100011000100101');

    service.updateTicketStatus('100011000100101', 5);
    http.expectOne('/api/apex/tabloop/front/order-detail/100011000100101').flush(reply(TICKET));
    const put = http.expectOne('/api/apex/tabloop/ticket-scan/100011000100101');
    // This is the URL of scanTicket, but the body carries just Estado, without the member number
    // and channel.
    expect([put.request.method, put.request.body]).toEqual(['PUT', { Estado: 5 }]);
    put.flush(reply(null));
  });

  // The payments appear under both keys: formasPago stays and transaccion_mercado_pago receives
  // the same entries.
  it('copies the payments of a printed ticket for invoicing', async () => {
    const answer = firstValueFrom(service.getDigitalTicketHistoryBilling('100011000100101'));
    http.expectOne('/api/apex/ticket/digital/100011000100101').flush(reply({ formasPago: [{ forma: 'TARJETA' }] }));
    expect((await answer).response).toEqual({
      formasPago: [{ forma: 'TARJETA' }],
      transaccion_mercado_pago: [{ forma: 'TARJETA' }],
    });
  });
});
