/*
 * Checks the parts page of a split bill together with its two pure helpers, the status text and
 * the reading of a member card's QR. A local setup builds the page without a template, enters it
 * by hand and returns the fakes for inspection. The parts come from a faked split service that
 * answers synchronously, so they are in the list as soon as setup returns. Most page tests then
 * check that a refused, unknown or repeated action neither navigates nor sends.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { of, Subject } from 'rxjs';

import { reply } from '../../core/data/testing';
import { BiometricService } from '../../core/device/biometric.service';
import { MessagesService } from '../../core/device/messages.service';
import { DataService } from '../../core/state/data.service';
import { DivisionService } from '../services/division.service';
import type { SplitReference } from '../services/models';
import { WalletService } from '../services/wallet.service';
import { DivisionSelectPaymentPage, memberNumberOfQr, showText } from './division-select-payment.page';

const TICKET = { ticket: [{ num_ticket: '300013000300101', marca: 'AMBREL' }], productos: [{ m_total: 100 }] };
/**
 * The default status 1 reads as pending. The joined text of ticket and reference, such as
 * 300013000300101-02, differs per part.
 */
const part = (referencia: string, tipoDivision: number, estatusReferencia = 1): SplitReference => ({
  numeroTicket: '300013000300101',
  referencia,
  tipoDivision,
  estatusReferencia,
  subtotal: 33.33,
  memberNumber: '',
  ticketAcumulado: `300013000300101-${referencia}`,
});

/**
 * An empty scanned text makes the fake scanner report status false; other text counts as a
 * successful scan.
 */
function setup(division: Partial<Record<keyof DivisionService, unknown>>, scanned = '') {
  const navigateByUrl = vi.fn(async (_url: string, _extras?: unknown) => true);
  const showAlert = vi.fn(
    async (_message: string, _buttons?: unknown, _header?: string) => ({}) as HTMLIonAlertElement,
  );
  // The overrides are spread last, so a test adds just the calls it needs and can also replace the
  // default three parts. A service method that is not supplied is absent and would throw when
  // called.
  const service = {
    getAllReferences: vi.fn(() => of(reply({ tickets: [part('01', 2), part('02', 1), part('03', 1)] }))),
    ...division,
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { navigateByUrl, getCurrentNavigation: () => ({ extras: { state: { ticket: TICKET } } }) },
      },
      { provide: DivisionService, useValue: service },
      { provide: MessagesService, useValue: { showAlert } },
      { provide: ModalController, useValue: {} },
      { provide: WalletService, useValue: { resetCounterNipSMS: vi.fn() } },
      {
        provide: BiometricService,
        useValue: { scanCodeOrSettings: async () => ({ code: scanned, status: scanned !== '' }) },
      },
      { provide: DataService, useValue: { getUser: () => ({ name: 'Lucía Ramírez' }), setIsLoadingEvent: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new DivisionSelectPaymentPage());
  // No Ionic outlet runs the lifecycle here, so the hook is called by hand; it makes the first
  // getAllReferences call.
  page.ionViewWillEnter();
  return { page, navigateByUrl, showAlert, service };
}

describe('DivisionSelectPaymentPage', () => {
  // Statuses 4 and 5 have no case of their own and fall through to the pending text.
  it.each([
    [1, 'Pendiente de Pago'],
    [2, 'En proceso de pago'],
    [7, 'En proceso de pago'],
    [3, 'Pagado'],
    [10, 'Pagado'],
    [15, 'Enviado a TabLoop'],
    [16, 'Enviado a caja'],
    [4, 'Pendiente de Pago'],
    [5, 'Pendiente de Pago'],
  ])('status %i reads "%s"', (status, text) => {
    expect(showText(status)).toBe(text);
  });

  // The empty tierName still makes a valid card, because only the presence of the five keys is
  // checked. JSON.stringify drops a key whose value is undefined, which is how the case without a
  // tier loses it. The value '../1' has all its keys but fails the digits-only test.
  const card = { cardNumber: '1', memberNumber: '100000102', membershipNumber: 2, email: 'a@b.mx', tierName: '' };
  it.each([
    ['a member card', JSON.stringify(card), '100000102'],
    ['a card with a numeric member number', JSON.stringify({ ...card, memberNumber: 100000102 }), '100000102'],
    ['a card without its tier', JSON.stringify({ ...card, tierName: undefined }), null],
    ['a member number that is no number', JSON.stringify({ ...card, memberNumber: '../1' }), null],
    ['plain text', 'hola', null],
    ['a JSON list', '[1,2]', null],
  ])('%s gives %j', (_case, text, member) => {
    expect(memberNumberOfQr(text)).toBe(member);
  });

  it('greets the member by first name on the own part and shows the split-again button while none is paid', () => {
    const { page } = setup({});
    // Kind 2 marks the part tagged with the member's name: 'Lucía Ramírez' is cut to its first
    // word and put in capitals.
    expect(page.tagText(page.ticketsReferences[0])).toBe('CLIENTE MVS LUCÍA');
    expect(page.tagText(page.ticketsReferences[1])).toBe('PENDIENTE DE PAGO');
    expect([page.showAction, page.anyPaid]).toEqual([true, false]);
    // The list is replaced without a reload, so showAction has to follow the current parts.
    page.ticketsReferences = [part('04', 5)];
    expect(page.showAction).toBe(false);
  });

  it('a join answer naming a page the app does not know shows the error and reloads', async () => {
    // Plain objects inherit a member called toString, so a bare lookup by route name would find a
    // function. The page must still treat this name as unknown.
    const answer = reply({ route: 'toString', amountTicket: 100 });
    const { page, navigateByUrl, showAlert, service } = setup({
      joinOrNewDivisionReferences: vi.fn(() => of(answer)),
    });
    page.handlerActionDivision();
    expect(navigateByUrl).not.toHaveBeenCalled();
    const [message, buttons] = showAlert.mock.calls[0];
    expect(message).toBe('Ocurrió un error, no se pudo completar el proceso');
    (buttons as { handler: () => void }[])[0].handler();
    // One call came from entering the page and the second from the alert's button.
    expect(service.getAllReferences).toHaveBeenCalledTimes(2);
  });

  it('takes one part at a time, and opens its payment only when the take was accepted', async () => {
    // The Subject holds the take open, so the second tap comes while the first is still
    // unanswered.
    const take = new Subject<unknown>();
    const changeStatusReference = vi.fn(() => take);
    const { page, navigateByUrl, showAlert } = setup({ changeStatusReference });
    page.startPayment(page.ticketsReferences[0]);
    page.startPayment(page.ticketsReferences[0]);
    expect(changeStatusReference).toHaveBeenCalledTimes(1);
    // Code 200 alone is not acceptance: with success false the take counts as refused and its text
    // goes to the alert.
    take.next({ code: 200, success: false, exceptionMessage: 'Ocupada' });
    expect(navigateByUrl).not.toHaveBeenCalled();
    // Gives pending promise callbacks a turn before the alert is checked.
    await Promise.resolve();
    expect(showAlert.mock.calls[0][0]).toBe('Ocupada');
  });

  // The scan itself succeeds here; it is the reading of 'hola' as JSON that fails, and this must
  // stop the flow before the push.
  it('a scanned text that is no member card sends no push', async () => {
    const sendReferenceTabloop = vi.fn(() => of(reply(null)));
    const { page, showAlert } = setup({ sendReferenceTabloop }, 'hola');
    await page.scanMember(page.ticketsReferences[1]);
    expect(sendReferenceTabloop).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('El código QR es inválido');
  });
});
