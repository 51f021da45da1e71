/*
 * Runs the release replay and sub-ticket loading against a mocked HTTP backend, and the stored
 * flow records against the browser's real web storage. A replay case seeds a record through
 * FlowStorage, subscribes, answers the captured request, then checks both the emitted boolean and
 * what is left in localStorage. The order matters: subscribing has to come before expectOne, and
 * the flush before the await, or the promise would never settle. The last suite needs no HTTP,
 * because it only writes and reads storage keys.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { reply } from '../../core/data/testing';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { FlowStorage } from './flow-storage';
import { ResumeService } from './resume.service';

/**
 * Reads the raw string past FlowStorage's own parsing, so a removed record shows as null and a
 * kept one can be compared exactly.
 */
const stored = () => localStorage.getItem(WebStorageKeys.updateTicket);

describe('ResumeService', () => {
  let service: ResumeService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The failure cases below leave their record in place on purpose; without this clear the next
    // case would find it and replay it.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ResumeService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a case that sent a request it never expected, which a check of the emitted value alone
  // would miss.
  afterEach(() => http.verify());

  describe('replay of a pending release', () => {
    it.each([
      { type: '1', toPay: undefined },
      { type: '3', toPay: undefined },
    ])('releases the whole ticket of account type $type with one PATCH, status "4"', async ({ type, toPay }) => {
      // With toPay undefined the spread adds no key, so the record holds just the type and the
      // scanned number.
      FlowStorage.setUpdateTicket({ accountType: type, ticketScanned: '100011000100101', ...(toPay ? { toPay } : {}) });
      const replay = firstValueFrom(service.replayUpdateTicket());
      const req = http.expectOne('/api/tickets/account-status');
      expect([req.request.method, req.request.body]).toEqual([
        'PATCH',
        { AccountType: type, Status: '4', Channel: 'TabLoop', TicketNumber: '100011000100101' },
      ]);
      // The success reply passes through the tap that removes the record before map turns it into
      // true, so storage is already empty when the promise resolves.
      req.flush(reply(null));
      expect(await replay).toBe(true);
      expect(stored()).toBeNull();
    });

    it('releases chosen sub-tickets with one PUT of two elements, status "11"', async () => {
      FlowStorage.setUpdateTicket({
        accountType: '2',
        ticketScanned: '200012000200100',
        toPay: ['200012000200101', '200012000200102'],
      });
      const replay = firstValueFrom(service.replayUpdateTicket());
      const req = http.expectOne('/api/tickets/several-tickets');
      // The body lists the numbers of toPay, one element each; the scanned parent number ending in
      // 100 is not sent.
      expect([req.request.method, req.request.body]).toEqual([
        'PUT',
        {
          tickets: [
            { AccountType: '2', Status: '11', TicketNumber: '200012000200101', UserStatus: 'TabLoop' },
            { AccountType: '2', Status: '11', TicketNumber: '200012000200102', UserStatus: 'TabLoop' },
          ],
        },
      ]);
      req.flush(reply(null));
      expect(await replay).toBe(true);
      expect(stored()).toBeNull();
    });

    it.each([
      {
        name: 'a failed request',
        // A 500 goes down the error channel: the clearing tap is skipped and catchError turns the
        // failure into false.
        flush: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null, { status: 500, statusText: 'x' }),
      },
      {
        name: 'a refused answer',
        // Here HTTP itself succeeds, so the reply does reach the tap; the unsuccessful envelope is
        // what keeps the record and maps to false.
        flush: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(reply(null, 400, false)),
      },
    ])('keeps the record after $name, for the next entry', async ({ flush }) => {
      FlowStorage.setUpdateTicket({ accountType: '1', ticketScanned: '100011000100101' });
      const replay = firstValueFrom(service.replayUpdateTicket());
      flush(http.expectOne('/api/tickets/account-status'));
      expect(await replay).toBe(false);
      expect(JSON.parse(stored()!)).toEqual({ accountType: '1', ticketScanned: '100011000100101' });
    });

    // In turn: no key, text that does not parse, an object with a numeric accountType and no
    // scanned number, and an array. Each must count as no pending release, so the replay emits
    // false at once.
    it.each([null, 'not json', '{"accountType":1}', '[]'])('sends nothing for a stored value of %s', async (value) => {
      if (value !== null) localStorage.setItem(WebStorageKeys.updateTicket, value);
      expect(await firstValueFrom(service.replayUpdateTicket())).toBe(false);
      http.expectNone(() => true);
    });
  });

  it('loads sub-tickets with their server null lists emptied and the app lists cleared', async () => {
    const loaded = firstValueFrom(service.getSubTickets('200012000200100'));
    // The answer mixes null server lists with a filled tabloop_discount and no promo_discount: the
    // nulls become empty lists, the [1] is dropped and the absent list is added.
    http.expectOne('/api/apex/subticket/200012000200100').flush(
      reply([
        {
          ticket: [{ num_ticket: '200012000200101' }],
          descuentos: null,
          descuentosConceptos: null,
          tabloop_discount: [1],
        },
      ]),
    );
    expect((await loaded).response).toEqual([
      {
        ticket: [{ num_ticket: '200012000200101' }],
        descuentos: [],
        descuentosConceptos: [],
        tabloop_discount: [],
        promo_discount: [],
      },
    ]);
  });
});

describe('FlowStorage', () => {
  beforeEach(() => {
    localStorage.clear();
    // payReference is kept in sessionStorage while the records are in localStorage, so both have
    // to be emptied.
    sessionStorage.clear();
  });

  // Besides broken JSON, the rows hold text that parses but lacks needed content: an empty inner
  // ticket list, a JSON null, and a division reference made of a ticket alone.
  it.each([
    [WebStorageKeys.ResumeDinerTicket, '{broken', () => FlowStorage.getResumeDinerTicket()],
    [WebStorageKeys.ResumeDinerTicket, '{"ticket":{"ticket":[]}}', () => FlowStorage.getResumeDinerTicket()],
    [WebStorageKeys.DivisionReference, 'null', () => FlowStorage.getDivisionReference()],
    [
      WebStorageKeys.DivisionReference,
      '{"ticket":{"ticket":[{"num_ticket":"1"}]}}',
      () => FlowStorage.getDivisionReference(),
    ],
  ])('reads %s holding %s as no record', (key, value, read) => {
    localStorage.setItem(key, value);
    expect(read()).toBeNull();
  });

  it('reads back what it wrote, and payReference only as the JSON true', () => {
    const ticket = { ticket: [{ num_ticket: '100011000100101' }] };
    FlowStorage.setResumeDinerTicket({ ticket, accountType: '1' });
    expect(FlowStorage.getResumeDinerTicket()).toEqual({ ticket, accountType: '1' });
    expect(FlowStorage.getPayReference()).toBe(false);
    // The stored text is valid JSON for a non-empty string, so a mere truthiness test would
    // wrongly read it as set.
    sessionStorage.setItem(WebStorageKeys.payReference, '"yes"');
    expect(FlowStorage.getPayReference()).toBe(false);
    FlowStorage.setPayReference();
    expect(FlowStorage.getPayReference()).toBe(true);
  });
});
