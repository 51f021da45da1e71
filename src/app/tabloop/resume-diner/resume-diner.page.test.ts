/*
 * Drives the diner page as a plain object, without a template, against a fake router and fake
 * services. Each test enters the page, releases the list through the replay subject, and then
 * reads the list, the subtotal or the recorded calls. The failures are synchronous, so their
 * effects can be checked right after nextStep.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';

import { fakeDataService, reply } from '../../core/data/testing';
import { MessagesService } from '../../core/device/messages.service';
import { DataService } from '../../core/state/data.service';
import { ResumeService } from '../services/resume.service';
import { WalletService } from '../services/wallet.service';
import { ResumeDinerPage } from './resume-diner.page';

const sub = (num_ticket: string, estado: number, monto_ticket: number) => ({
  title: num_ticket,
  ticket: [{ num_ticket, estado, monto_ticket, personas: 1, tipoCuenta: '2' }],
  productos: [],
  descuentos: [],
  descuentosConceptos: [],
});
/**
 * Two pending diners worth 120 together, and a third with status 7 that cannot be chosen.
 */
const LIST = [sub('200012000200101', 1, 100.5), sub('200012000200104', 1, 19.5), sub('200012000200105', 7, 30)];

function setup(scanned: string, validation: () => unknown = () => of(reply(null))) {
  // Lets a test decide when the pending release answers, and so check what happens before that.
  const replay = new Subject<boolean>();
  // The list is cloned on each call, so flags the page sets on one load cannot leak into the next
  // load or another test.
  const resume = {
    replayUpdateTicket: vi.fn(() => replay),
    getSubTickets: vi.fn(() => of(reply(structuredClone(LIST)))),
    validateSubTickets: vi.fn(validation),
  };
  const navigateByUrl = vi.fn(async (_url: string, _extras?: unknown) => true);
  const showAlert = vi.fn(async () => undefined);
  const state = { ticket: { ticket: [{ num_ticket: scanned, monto_ticket: 280 }] }, accountType: '2' };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigateByUrl, getCurrentNavigation: () => ({ extras: { state } }) } },
      { provide: ResumeService, useValue: resume },
      { provide: WalletService, useValue: { resetCounterNipSMS: vi.fn() } },
      { provide: MessagesService, useValue: { showAlert } },
      { provide: DataService, useValue: fakeDataService({ memberNumber: '100000101' }) },
    ],
  });
  // The page gets its services through inject(), which works only inside an injection context,
  // hence the wrapper around the plain constructor call.
  const page = TestBed.runInInjectionContext(() => new ResumeDinerPage());
  return { page, resume, replay, navigateByUrl, showAlert };
}

describe('ResumeDinerPage', () => {
  // Keeps anything one test stored from reaching the next.
  beforeEach(() => localStorage.clear());

  it('loads the list once the pending release has answered, on every entry', () => {
    const { page, resume, replay } = setup('200012000200100');
    page.ionViewWillEnter();
    // Loading before the release has answered could show a state that is about to change.
    expect(resume.getSubTickets).not.toHaveBeenCalled();
    replay.next(false);
    expect(resume.getSubTickets).toHaveBeenCalledWith('200012000200100');
    expect(page.ticketList).toHaveLength(3);
  });

  it('the scanned pending diner comes first, chosen and fixed, and its amount is the subtotal at once', () => {
    const { page, replay } = setup('200012000200104');
    page.ionViewWillEnter();
    // This time the release answers true, while the first test sends false: the list loads either
    // way.
    replay.next(true);
    expect(page.ticketList[0].ticket[0].num_ticket).toBe('200012000200104');
    expect(page.subtotal).toBe(19.5);
    // Unchecking the scanned diner has no effect, so the subtotal stays at 19.5.
    page.onDinerChecked(page.ticketList[0], false);
    expect(page.subtotal).toBe(19.5);
  });

  it.each([
    {
      name: 'a refusal',
      failure: { status: 409, error: { ExceptionMessage: 'Ya lo pagan' } },
      alerts: [['Ya lo pagan', undefined]],
    },
    { name: 'a lost connection', failure: { status: 0, error: null }, alerts: [] },
  ])('$name of the choice reloads the list, clears the choice and the subtotal', ({ failure, alerts }) => {
    const { page, resume, replay, navigateByUrl, showAlert } = setup('200012000200100', () =>
      throwError(() => failure),
    );
    page.ionViewWillEnter();
    replay.next(false);
    page.selectAllDiners(true);
    // 100.5 + 19.5; the 30 of the third diner is not included.
    expect(page.subtotal).toBe(120);
    page.nextStep();
    // The third diner was not chosen but is not paid either, so it is sent in the list of those
    // left for others.
    expect(resume.validateSubTickets).toHaveBeenCalledWith(
      '2',
      '200012000200100',
      ['200012000200101', '200012000200104'],
      ['200012000200105'],
    );
    // One load came from entering the page, the second from the failed validation.
    expect(resume.getSubTickets).toHaveBeenCalledTimes(2);
    expect([page.allSelectDiner, page.subtotal]).toEqual([false, 0]);
    // The refusal shows the server's own text once; for the lost connection the page raises no
    // alert.
    expect(showAlert.mock.calls).toEqual(alerts);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
