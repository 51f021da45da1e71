/*
 * Exercises the invoicing guard, the brand filter sheet and the invoice page without rendering a
 * template. Components are built inside an injection context and their lifecycle methods are
 * called by hand, so each test controls the order of events. Services are replaced by fakes that
 * record calls, and the page's two check requests are subjects answered when a test chooses. The
 * filter tests run on fake timers because the sheet defers its updates.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { AlertController, ModalController, PopoverController, ToastController } from '@ionic/angular/standalone';
import { of, Subject, throwError } from 'rxjs';

import { fakeDataService } from '../core/data/testing';
import { RegisterUserService } from '../core/data/register-user.service';
import { DataService } from '../core/state/data.service';
import { FilterModalComponent } from './filter-modal/filter-modal.component';
import { InvoicePage } from './invoice/invoice.page';
import { BillingProfileService } from './services/billing-profile.service';
import { DataInvoicingService } from '../core/state/data-invoicing.service';
import { InvoiceService } from './services/invoice.service';
import { invoicingGuard } from '../core/state/invoicing.guard';

@Component({ template: '', standalone: true })
class BlankPage {}

/**
 * Builds a full reply around a response. Only code varies: ok({}, 500) still says success true, so
 * a refusal in these tests comes from the code.
 */
const ok = <T>(response: T, code = 200) => ({ code, userError: '', exceptionMessage: '', success: true, response });
/**
 * Called without a text it yields an error body with no ExceptionMessage, the case where the page
 * has nothing to show.
 */
const failure = (ExceptionMessage?: string) => ({ error: ExceptionMessage ? { ExceptionMessage } : {} });

describe('invoicing guard', () => {
  it('lets the form open only while the flag is set, else lands on the hub replacing the address', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: BlankPage }])] });
    // Stubbed so the redirect is recorded without the router moving.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const flag = TestBed.inject(DataInvoicingService);
    // The guard injects its services, so it needs an injection context; the empty arguments only
    // satisfy its signature.
    const run = () => TestBed.runInInjectionContext(() => invoicingGuard({} as never, {} as never));
    expect(run()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/app/tab/facturacion'], { replaceUrl: true });
    flag.setInvoicing(true);
    // Forgets the redirect of the first run, so the last assertion speaks of the second run alone.
    navigate.mockClear();
    expect(run()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('brand filter sheet', () => {
  let data: ReturnType<typeof fakeDataService> & { marcas: string[] };

  beforeEach(() => {
    // The sheet works through setTimeout with 0 ms, so the tests flush timers instead of waiting.
    vi.useFakeTimers();
    const fake = fakeDataService() as ReturnType<typeof fakeDataService> & { marcas: string[] };
    fake.marcas = [];
    // Both functions go through fake.marcas at call time, so a list assigned later by a test is
    // the one the sheet reads.
    Object.assign(fake, {
      getMarcas: vi.fn(() => fake.marcas),
      setMarcas: vi.fn((list: string[]) => (fake.marcas = list)),
    });
    data = fake;
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: data }] });
  });
  // Restored after each test so the later suites, which wait on real promises and polling, are not
  // stalled.
  afterEach(() => vi.useRealTimers());

  const sheet = (marcas: string[], isInvoiceFilter = true) => {
    data.marcas = marcas;
    const component = TestBed.runInInjectionContext(() => new FilterModalComponent());
    // The input is set before ngOnInit, which already needs it to read the list as invoice names
    // or loyalty codes.
    component.isInvoiceFilter = isInvoiceFilter;
    component.ngOnInit();
    // Flushes the deferred recount, so allMarks is settled when the sheet is returned.
    vi.runAllTimers();
    return component;
  };

  it('starts from the shared list: all three on means "Todos" on', () => {
    const all = sheet(['NURVO', 'KELPA', 'AMBREL']);
    expect([all.filterForm.getRawValue(), all.allMarks]).toEqual([{ nurvo: true, kelpa: true, ambrel: true }, true]);
    const loyalty = sheet(['LOY_MRC_KL'], false);
    expect([loyalty.filterForm.getRawValue(), loyalty.allMarks]).toEqual([
      { nurvo: false, kelpa: true, ambrel: false },
      false,
    ]);
  });

  it('follows the brands with "Todos", and "Todos" switches every brand', () => {
    const filter = sheet(['NURVO', 'KELPA', 'AMBREL']);
    filter.filterForm.controls.kelpa.setValue(false);
    // Setting a control does not recount by itself; the method has to be called and its timer
    // flushed.
    filter.checkAllFilterMarks();
    vi.runAllTimers();
    expect(filter.allMarks).toBe(false);
    filter.filterForm.controls.kelpa.setValue(true);
    filter.checkAllFilterMarks();
    vi.runAllTimers();
    expect(filter.allMarks).toBe(true);

    // allMarks is true at this point, so the call flips it to false and writes false to all three
    // controls.
    filter.allMarkSelected();
    vi.runAllTimers();
    expect([filter.allMarks, filter.filterForm.getRawValue()]).toEqual([
      false,
      { nurvo: false, kelpa: false, ambrel: false },
    ]);
    filter.ionViewDidLeave();
    expect(data.marcas).toEqual([]);
  });

  it('writes the list as it leaves, unchanged when nothing was touched', () => {
    const filter = sheet(['KELPA', 'NURVO']);
    filter.ionViewDidLeave();
    // The same brands come back, but in control order: KELPA, NURVO goes in and NURVO, KELPA comes
    // out.
    expect(data.marcas).toEqual(['NURVO', 'KELPA']);
  });
});

describe('invoice page check', () => {
  // The first entry carries the default mark, so showing the page selects id 1.
  const PROFILES = [
    { id: 1, reference: 'Personal', rfc: 'RATL850505AB1', member: '100000101', default: true },
    { id: 2, reference: 'Oficina', rfc: 'GCN990101XY9', member: '100000101', default: false },
  ];
  // Subjects let a test decide which of the two check requests answers first, or leave one open.
  let catalog: Subject<unknown>;
  let validation: Subject<unknown>;
  type Mock = ReturnType<typeof vi.fn>;
  let invoices: { getCatalog: Mock; validateBill: Mock; updateBill: Mock; postBill: Mock };
  let billing: { getInvoiceInformation: Mock; patchInvoice: Mock; deleteInvoice: Mock };
  let alerts: { create: ReturnType<typeof vi.fn>; messages: string[] };
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    catalog = new Subject();
    validation = new Subject();
    invoices = {
      getCatalog: vi.fn(() => catalog),
      validateBill: vi.fn(() => validation),
      updateBill: vi.fn(() => of(ok(null))),
      postBill: vi.fn(),
    };
    billing = {
      getInvoiceInformation: vi.fn(() => of(ok({ items: PROFILES }))),
      patchInvoice: vi.fn(() => of(ok({ status: 200, message: 'Actualizado con Exito' }))),
      deleteInvoice: vi.fn(),
    };
    // Collects the alert texts in order, so a test can assert both the wording and that only one
    // alert was shown.
    alerts = {
      messages: [],
      create: vi.fn(async ({ message }: { message: string }) => {
        alerts.messages.push(message);
        // Never dismissed here: the page would then navigate away.
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: DataService, useValue: fakeDataService({ memberNumber: '100000101' }) },
        { provide: InvoiceService, useValue: invoices },
        { provide: BillingProfileService, useValue: billing },
        { provide: RegisterUserService, useValue: {} },
        { provide: ActivatedRoute, useValue: { paramMap: of(new Map()) } },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // ngOnInit is not called, so the values it would take from the route are patched in here.
  const page = () => {
    const created = TestBed.runInInjectionContext(() => new InvoicePage());
    created.form.patchValue({ ticket: '100011000100201', total: '540.5', brand: 'KELPA' });
    return created;
  };

  it('checks the default profile on every showing, sending no default request', () => {
    const form = page();
    // The profile list answers synchronously, so the default profile is already under check on the
    // next line.
    form.ionViewWillEnter();
    expect(form.radioValue).toBe(1);
    expect(form.checkingTicket).toBe(true);
    expect(invoices.getCatalog).toHaveBeenCalledWith('RATL850505AB1', 'KELPA');
    expect(invoices.validateBill).toHaveBeenCalledWith('RATL850505AB1', '100011000100201', '540.5', 'KELPA');
    expect(billing.patchInvoice).not.toHaveBeenCalled();
    // The first of two successes; the check is completed by the validation that follows.
    catalog.next(ok({ regime: [{ regimeId: 605, description: 'Sueldos' }] }));
    validation.next(ok({ invoiceState: { code: '1', description: 'Disponible para factura' }, client: {} }));
    expect([form.checkingTicket, form.form.controls.rfc.value, form.form.controls.reference.value]).toEqual([
      false,
      'RATL850505AB1',
      'Personal',
    ]);
    // The client is empty, so the country comes from the fallback of clientPrefill.
    expect(form.form.controls.country.value).toBe('MÉXICO');
  });

  it('lets the first failing part decide, while a later validation still fills the client data', async () => {
    const form = page();
    form.ionViewWillEnter();
    // A code other than 200 settles the check as failed while the validation is still open.
    catalog.next(ok({}, 500));
    expect([form.selectedRfc, form.checkingTicket]).toEqual(['', false]);
    validation.next(
      ok({ invoiceState: { code: '1', description: 'Disponible para factura' }, client: { zipCode: '44100' } }),
    );
    await Promise.resolve();
    expect(alerts.messages).toEqual(['Ocurrió un error al obtener la informacion para facturar, intentelo más tarde']);
    expect(form.form.controls.postal_code.value).toBe('44100');
    // The validation passed, but the check was already decided, so rfc was never written.
    expect(form.form.controls.rfc.value).toBe('');
  });

  it('marks a ticket already invoiced with the text "2" and shows the server message', async () => {
    const form = page();
    form.ionViewWillEnter();
    // The catalog has not answered, which shows that one failure is enough to decide.
    validation.error(failure('Ticket ya facturado'));
    await Promise.resolve();
    expect(invoices.updateBill).toHaveBeenCalledWith('100011000100201', '2');
    expect(alerts.messages).toEqual(['Ticket ya facturado']);
  });

  it('a tap on the profile already marked asks only for the default', () => {
    const form = page();
    form.ionViewWillEnter();
    catalog.next(ok({}));
    // The check has to finish first, because a tap is ignored while it runs. The missing client is
    // accepted and prefills empty texts.
    validation.next(ok({ invoiceState: { code: '1', description: 'Disponible para factura' } }));
    // Drops the call made on entry, so the last assertion sees only what the tap causes.
    invoices.getCatalog.mockClear();
    form.onRadioTap(PROFILES[0]);
    expect(billing.patchInvoice).toHaveBeenCalledWith({ ...PROFILES[0], default: true, member: '100000101' });
    expect(invoices.getCatalog).not.toHaveBeenCalled();
  });

  it('a refused invoice without a message keeps the member on step two', () => {
    const form = page();
    invoices.postBill.mockReturnValue(throwError(() => failure()));
    fillStepTwo(form);
    form.onSubmit();
    // Inspects the request itself: ' Personal ' and '  ANA  ' must arrive trimmed, and the
    // untouched interior number as ''.
    const sent = invoices.postBill.mock.calls[0][0];
    expect([sent.reference, sent.business_name, sent.number_int, sent.brand]).toEqual(['Personal', 'ANA', '', 'KELPA']);
    expect([form.toggleContentForms, form.submitting, alerts.messages, navigateByUrl.mock.calls.length]).toEqual([
      false,
      false,
      [],
      0,
    ]);
  });

  const FILES = { pdf: 'JVBERi0=', xml: 'PD94bWw=', codes: [{ description: 'Exito' }] };
  // Each row gives the expected outcome as 'success' or as the text of the first alert. The last
  // row expects 'Exito' in an alert, since a refused answer shows its first code description
  // whatever that says.
  it.each([
    ['code 200 with both files', 'success', ok(FILES)],
    ['code "200" as text with both files', 'success', ok(FILES, '200' as unknown as number)],
    ['no XML', 'Sin XML', ok({ ...FILES, xml: '', codes: [{ description: 'Sin XML' }] })],
    ['another code', 'Exito', ok(FILES, 500)],
  ])('an invoice answer with %s: %s', async (_case, outcome, reply) => {
    const form = page();
    // The success sequence itself is the success modal's business; here only whether it starts.
    const success = vi
      .spyOn(form as unknown as { modalSuccessfully: () => Promise<void> }, 'modalSuccessfully')
      .mockResolvedValue(undefined);
    invoices.postBill.mockReturnValue(of(reply));
    fillStepTwo(form);
    form.onSubmit();
    // Polls until either the success sequence has started or an alert text is recorded, so one
    // assertion covers both outcomes.
    await vi.waitFor(() => expect(success.mock.calls.length > 0 ? 'success' : alerts.messages[0]).toBe(outcome));
  });
});

/** Step two filled in, as a member leaves it before "Facturar". */
function fillStepTwo(form: InvoicePage): void {
  // Jumps straight to step two without running the profile check.
  Object.assign(form, { continueBlock: false, toggleContentForms: false });
  // Fills the required controls so onSubmit is not stopped by an invalid form. Ticket, total and
  // brand come from page(), and the spaces around two values are there for the trimming.
  form.form.patchValue({
    rfc: 'RATL850505AB1',
    reference: ' Personal ',
    payment_method: 'EFECTIVO',
    tax_regime: '605',
    cfdi: '3',
    street: 'CALLE',
    tax_id: 'X',
    postal_code: '44100',
    suburb: 'CENTRO',
    email_copy: 'ana@mail.mx',
    state: 'JALISCO',
    municipality: 'GUADALAJARA',
    number_ext: '1',
    country: 'MÉXICO',
    business_name: '  ANA  ',
  });
}
