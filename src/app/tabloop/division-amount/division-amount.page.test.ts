/*
 * Builds the division page as a plain class, without its template, and checks which ways of paying
 * it offers, what it posts and where it goes next. The setup function hands the constructor a
 * navigation state and lets a test choose the answer of the request. The wallet flags and
 * localStorage stay real, so their contents can be checked after a submit.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';

import { reply } from '../../core/data/testing';
import { MessagesService } from '../../core/device/messages.service';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService } from '../services/division.service';
import { DivisionAmountPage } from './division-amount.page';

const ticket = (marca: string) => ({
  ticket: [{ num_ticket: '200012000200100', marca, monto_ticket: 280, estado: 2 }],
  productos: [],
});

function setup(state: Record<string, unknown>, answer: () => unknown = () => of(reply(null))) {
  const navigateByUrl = vi.fn(async (_url: string, _extras?: unknown) => true);
  const divisionAmountPage = vi.fn(answer);
  const showAlert = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigateByUrl, getCurrentNavigation: () => ({ extras: { state } }) } },
      { provide: DivisionService, useValue: { divisionAmountPage } },
      { provide: MessagesService, useValue: { showAlert } },
    ],
  });
  // The page calls inject in its fields, so it needs an injection context. Its constructor reads
  // the navigation state at once, which is why the state has to be given to setup beforehand.
  const page = TestBed.runInInjectionContext(() => new DivisionAmountPage());
  return { page, navigateByUrl, divisionAmountPage, showAlert, flags: TestBed.inject(DataWalletService) };
}

const titles = (page: DivisionAmountPage) => page.options.map((option) => option.title);

describe('DivisionAmountPage', () => {
  beforeEach(() => localStorage.clear());

  // The whole brand is compared in upper case: "nurvo" matches, "NURVO POLANCO" does not. The
  // accountType is null here because a type of "2" would keep the option for other brands as well.
  it.each([
    { marca: 'NURVO', shown: ['Pago total de cuenta', 'Pago por persona', 'Pago por monto'] },
    { marca: 'nurvo', shown: ['Pago total de cuenta', 'Pago por persona', 'Pago por monto'] },
    { marca: 'NURVO POLANCO', shown: ['Pago total de cuenta', 'Pago por monto'] },
    { marca: 'KELPA', shown: ['Pago total de cuenta', 'Pago por monto'] },
    { marca: 'AMBREL', shown: ['Pago total de cuenta', 'Pago por monto'] },
  ])('offers payment per person only on a "$marca" ticket when it is NURVO', ({ marca, shown }) => {
    expect(titles(setup({ ticket: ticket(marca), accountType: null, status: 2 }).page)).toEqual(shown);
  });

  it('per person on a ticket without type: posts "2", stores it, sets the flag and opens the diners', async () => {
    const { page, divisionAmountPage, navigateByUrl, flags } = setup({
      ticket: ticket('NURVO'),
      accountType: null,
      status: 2,
    });
    // "0" stands for no choice yet, and submit then returns before any request.
    expect(page.optionSelected).toBe('0');
    page.submit();
    expect(divisionAmountPage).not.toHaveBeenCalled();
    page.choose('2');
    page.submit();
    expect(divisionAmountPage).toHaveBeenCalledWith('200012000200100', '2', 2);
    expect(JSON.parse(localStorage.getItem(WebStorageKeys.ResumeDinerTicket)!).accountType).toBe('2');
    expect(flags.getDivisionAmountMethod()).toBe(true);
    expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop/pay/resume', {
      state: expect.objectContaining({
        accountType: '2',
        resumeDinerPage: expect.objectContaining({
          accountType: '2',
          num_ticket: '200012000200100',
          monto_ticket: 280,
        }),
      }),
    });
  });

  // The posted value comes from accountType and the path from optionSelected, so both must hold
  // the same type: "3" posts "3" and opens entry 3 of the option paths, the ticket detail.
  it.each([
    { type: '2', path: '/app/tab/TabLoop/pay/resume' },
    { type: '3', path: '/app/tab/TabLoop/pay/detail' },
  ])('a type already chosen ("$type") is preselected, the others locked: posted and opened agree', (row) => {
    const { page, divisionAmountPage, navigateByUrl } = setup({
      ticket: ticket('NURVO'),
      accountType: row.type,
      status: 2,
    });
    expect(page.optionSelected).toBe(row.type);
    expect(page.options.filter((option) => !page.isDisabled(option)).map((option) => option.value)).toEqual([row.type]);
    // Choosing a locked option is ignored, so the selection does not move.
    page.choose('1');
    expect(page.optionSelected).toBe(row.type);
    page.submit();
    expect(divisionAmountPage).toHaveBeenCalledWith('200012000200100', row.type, 2);
    expect(navigateByUrl.mock.calls[0][0]).toBe(row.path);
  });

  // The refusal carries a server message and so raises an alert here. The lost connection has none
  // and counts as already announced by the HTTP pipeline, and the answer without success ends the
  // submit before anything is stored.
  it.each([
    { name: 'an answer without success', answer: () => of(reply(null, 200, false)), alert: undefined },
    {
      name: 'a refusal',
      answer: () => throwError(() => ({ status: 409, error: { ExceptionMessage: 'Ticket bloqueado' } })),
      alert: 'Ticket bloqueado',
    },
    { name: 'a lost connection', answer: () => throwError(() => ({ status: 0, error: null })), alert: undefined },
  ])('$name: nothing stored, no flag, the page stays', ({ answer, alert }) => {
    const { page, navigateByUrl, showAlert, flags } = setup({ ticket: ticket('KELPA'), accountType: null }, answer);
    page.choose('1');
    page.submit();
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(localStorage.getItem(WebStorageKeys.ResumeDinerTicket)).toBeNull();
    expect(flags.getDivisionAmountMethod()).toBe(false);
    expect(showAlert.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(page.optionSelected).toBe('1');
  });

  it('the close icon goes home without a request; no ticket in the state goes home at once', () => {
    const { page, navigateByUrl, divisionAmountPage } = setup({ ticket: ticket('KELPA'), accountType: null });
    page.redirectToPage(0);
    expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', {});
    expect(divisionAmountPage).not.toHaveBeenCalled();
    // The second setup needs a fresh TestBed, since the first one has already created its
    // services.
    TestBed.resetTestingModule();
    const empty = setup({});
    // With replaceUrl the page leaves the history, so going back does not return to a page without
    // a ticket.
    expect(empty.navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });
  });
});
