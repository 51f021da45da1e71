import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import { reply } from '../../core/data/testing';
import { MessagesService } from '../../core/device/messages.service';
import { nativeStandIns, resetStandIns } from '../../core/native/stand-ins';
import { DataService } from '../../core/state/data.service';
import { brandFiscalData } from '../services/flow-tables';
import type { DigitalTicket, DigitalTicketDiscount, DigitalTicketPayment } from '../services/models';
import { WalletService } from '../services/wallet.service';
import { DigitalTicketComponent } from './digital-ticket.component';
import { DigitalTicketModule } from './digital-ticket.module';

const NUMBER = '100011000100101';
const PDF = btoa('%PDF-1.4 ticket');

/** The Kelpa ticket as the payment summary prints it. */
const kelpa = (): DigitalTicket => ({
  ticket: [
    {
      num_ticket: NUMBER,
      marca: 'KELPA',
      estado: 3,
      monto_ticket: 192.45,
      fecha_consumo: '2024-03-05 09:07:00',
      personas: 2,
      mesa: '12',
      folio: 'K-000101',
      vendedor: 'MARTA lópez',
      sucursal: '110',
      sucursal_nombre: 'Kelpa Roma',
      calle: 'Av. Álvaro Obregón 101',
      iva: 26.54,
      neto: 165.91,
      caja: '1',
    },
  ],
  groups: [{ concept: 'ALIMENTOS', total: 200.5 }],
  producto: [
    { porciones: 1, producto: 'Ramen', m_importe: 120 },
    { porciones: 1, producto: 'Gyozas', m_importe: 80.5 },
  ],
  transaccion_mercado_pago: [{ forma_pago: 'PUNTOS MESAVIA', abono_mn: 1192.45, abono_propina: 0 }],
  descuentosConceptos: [],
  promocionesPago: [],
  acumulacion: [{ puntos: '12' }, { puntos: '7.9' }],
});

/**
 * The brand key stops at the blank and gives "nurvo", so the body lists groups instead of
 * products. The products stay those of kelpa and sum to 200.50 while the group holds 1200.50,
 * which lets a test tell the two figures apart.
 */
const nurvo = (discounts: DigitalTicketDiscount[], payments: DigitalTicketPayment[] = []): DigitalTicket => ({
  ...kelpa(),
  ticket: [{ ...kelpa().ticket![0], marca: 'NURVO POLANCO' }],
  groups: [{ concept: 'ALIMENTOS', total: 1200.5 }],
  descuentosConceptos: discounts,
  transaccion_mercado_pago: payments,
});

function setup(
  ticket: DigitalTicket | null,
  platform: [string, string] = ['TABLOOP', 'TABLOOP'],
  showCloseIcon = false,
  file: () => unknown = () => of(reply({ file: PDF, metaData: { ticketNumber: NUMBER, extension: 'pdf' } })),
) {
  // Some tests call setup twice. Without both resets the second round would see the files and
  // shares of the first, and TestBed refuses a new configuration once a component has been
  // created.
  resetStandIns();
  TestBed.resetTestingModule();
  const dismiss = vi.fn(async () => true);
  const toast = { present: vi.fn(async () => undefined) };
  const createToast = vi.fn(async (_options: unknown) => toast);
  // Resolver of the alert's dismissal, null until the component asks for onDidDismiss; it lets a
  // test decide when the alert closes.
  let dismissAlert: (() => void) | null = null;
  const showAlert = vi.fn(async (_message: string, _buttons?: unknown[]) => ({
    onDidDismiss: () => new Promise<void>((resolve) => (dismissAlert = resolve)),
  }));
  const loading: boolean[] = [];
  const getDigitalTicketPDF = vi.fn(file);
  TestBed.configureTestingModule({
    imports: [DigitalTicketModule],
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: ToastController, useValue: { create: createToast } },
      { provide: MessagesService, useValue: { showAlert } },
      { provide: DataService, useValue: { setIsLoadingEvent: (flag: boolean) => loading.push(flag) } },
      { provide: WalletService, useValue: { getDigitalTicketPDF } },
    ],
  });
  const fixture = TestBed.createComponent(DigitalTicketComponent);
  fixture.componentRef.setInput('ticket', ticket);
  fixture.componentRef.setInput('platform', platform);
  fixture.componentRef.setInput('showCloseIcon', showCloseIcon);
  // TestBed does not fire Ionic's lifecycle hooks, so this one is called by hand. It builds the
  // lines from ticket and platform, so the inputs must be set before it, and it runs ahead of
  // detectChanges so that the first rendering already has them.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = () => (el.textContent ?? '').replace(/\u00a0/g, ' ').replace(/\s+/g, ' ');
  // Joins the spans of each row with a bar, as in "ALIMENTOS|$200.50"; an empty amount leaves the
  // bar at the end. Headings such as PAGOS do not appear in the result.
  const rows = () =>
    [...el.querySelectorAll('[data-testid="ticket-row"]')].map((row) =>
      [...row.querySelectorAll('span')].map((span) => span.textContent?.trim()).join('|'),
    );
  return {
    fixture,
    el,
    text,
    rows,
    dismiss,
    showAlert,
    createToast,
    loading,
    getDigitalTicketPDF,
    /** Dismisses the alert once the component waits for it. */
    dismissAlert: async () => {
      // The component reaches onDidDismiss only after awaiting showAlert, so the resolver may not
      // exist yet.
      await vi.waitFor(() => expect(dismissAlert).not.toBeNull());
      dismissAlert!();
    },
  };
}

describe('DigitalTicketComponent', () => {
  it('pay-at-the-table layout of a Kelpa ticket: fiscal header, order, products, totals and points', () => {
    const { el, text, rows } = setup(kelpa());
    // Several parts are converted values: the seller is put in title case, 09:07 loses its leading
    // zeros, and the points 12 and 7.9 count as 12 + 7 = 19.
    const shown = text();
    for (const part of [
      'Regimen General de Ley de Personas Morales',
      brandFiscalData.kelpa.razonSocial,
      `RFC: ${brandFiscalData.kelpa.rfc}`,
      'Folio: K-000101',
      'Vendedor: Marta López',
      'Orden: 12 2 persona(s)',
      'Fecha: 5 de Mar 2024 9:7',
      'MESAVIA',
      `Ticket ${NUMBER}`,
      'Total acumulación: 19',
    ]) {
      expect(shown).toContain(part);
    }
    // Kelpa products print without a currency sign; the payment has no reference, so its amount is
    // shown instead. TOTAL is the ticket's own monto_ticket, not the 200.50 of the products, and a
    // tip of 0 adds no row.
    expect(rows()).toEqual([
      'ALIMENTOS|$200.50',
      '1 Ramen|120.00',
      '1 Gyozas|80.50',
      'PUNTOS MESAVIA|$1,192.45',
      'TOTAL|$192.45',
    ]);
    const branch = [...el.querySelectorAll('.ticket__branch p')].map((p) => p.textContent?.trim());
    expect(branch).toEqual(['Sucursal: 110', 'Kelpa Roma']);
    expect(el.querySelector('img.ticket__logo')?.getAttribute('src')).toBe('/assets/wallet/logos-marca/kelpa.svg');
    expect(el.querySelector('[data-testid="ticket-close"]')).toBeNull();
    expect(el.querySelector('[data-testid="ticket-actions"]')).toBeNull();
    expect(shown).not.toContain('Av. Álvaro Obregón');
  });

  // The second platform entry picks the classic layout, which has neither the ALIMENTOS sum nor
  // the TOTAL row. The first is the channel: it decides whether the points line shows and whether
  // payments carry a currency sign.
  it('classic layout for ["DELIVERY", "CARDS"]: the share bar, number format, no "Acumulaste"', () => {
    const { el, text, rows } = setup(kelpa(), ['DELIVERY', 'CARDS'], true);
    expect(el.querySelector('[data-testid="ticket-actions"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="ticket-close"]')).not.toBeNull();
    expect(rows()).toEqual(['1 Ramen|120.00', '1 Gyozas|80.50', 'PUNTOS MESAVIA|1,192.45']);
    const shown = text();
    const branch = [...el.querySelectorAll('.ticket__branch p')].map((p) => p.textContent?.trim());
    expect(branch).toEqual(['Sucursal: 110 Kelpa Roma', 'Av. Álvaro Obregón 101']);
    expect(shown).toContain('IVA: 26.54');
    expect(shown).toContain('NETO: 165.91');
    expect(shown).toContain('CAJA #1');
    expect(shown).toContain(`Consulta nuestro aviso de privacidad en ${brandFiscalData.kelpa.url}`);
    expect(shown).toContain(`Ticket: ${NUMBER}`);
    expect(shown).toContain('Monto: 192.45');
    expect(shown).not.toContain('Acumulaste');
    expect(shown).not.toContain('ALIMENTOS');
    expect(setup(kelpa(), ['TABLOOP', 'CARDS']).text()).toContain('Acumulaste 19 punto(s).');
  });

  // Tips are summed over the payments, so 10 and 5 give 15, and a tip carried by the second
  // payment counts too. The classic layout prints the bare number, and a sum of 0 prints no row.
  it.each([
    { tips: [0, 20], layout: 'TABLOOP', row: 'GRATIFICACIÓN|$20.00' },
    { tips: [10, 5], layout: 'TABLOOP', row: 'GRATIFICACIÓN|$15.00' },
    { tips: [10, 5], layout: 'CARDS', row: 'GRATIFICACIÓN|15' },
    { tips: [0, 0], layout: 'TABLOOP', row: null },
  ])('tips $tips in the $layout layout give $row', ({ tips, layout, row }) => {
    const payments = tips.map((tip, i) => ({ forma_pago: `PAGO ${i + 1}`, abono_mn: 50, abono_propina: tip }));
    const rows = setup(nurvo([], payments), ['TABLOOP', layout]).rows();
    const tipRows = rows.filter((r) => r.startsWith('GRATIFICACIÓN'));
    expect(tipRows).toEqual(row ? [row] : []);
  });

  // The check for a digit comes before the one for the word alone: "Puntos 150" already names its
  // points and gets no amount, "puntos" rounds 149.6 to 150, and "Cortesía" follows the layout
  // with $25.00 or 25.
  it('discount rows: points named with their number show no amount, points round, others by layout', () => {
    const discounts = [
      { concepto: 'Puntos 150', importe_concepto: 150 },
      { concepto: 'puntos', importe_concepto: 149.6 },
      { concepto: 'Cortesía', importe_concepto: 25 },
    ];
    // The first ALIMENTOS is the sum of the products, the second the group of the same name.
    expect(setup(nurvo(discounts)).rows()).toEqual([
      'ALIMENTOS|$200.50',
      'ALIMENTOS|$1,200.50',
      'PUNTOS 150|',
      'PUNTOS|150',
      'CORTESÍA|$25.00',
      'TOTAL|$192.45',
    ]);
    expect(setup(nurvo(discounts), ['TABLOOP', 'CARDS']).rows()).toEqual([
      'ALIMENTOS|1,200.50',
      'PUNTOS 150|',
      'PUNTOS|150',
      'CORTESÍA|25',
    ]);
  });

  // The key "logand" has no entry in brandFiscalData, so the fiscal header falls back to the nurvo
  // entry while the privacy address does not.
  it('a brand without fiscal data prints the first one and an empty privacy address', () => {
    const ticket = { ...kelpa(), ticket: [{ ...kelpa().ticket![0], marca: 'LOGAND' }] };
    const { fixture, text } = setup(ticket, ['TABLOOP', 'CARDS']);
    expect(fixture.componentInstance.regimenFiscal).toEqual(brandFiscalData.nurvo);
    // "En caso" begins the text after the privacy line; finding it right behind "en" shows that no
    // address was printed between them.
    expect(text()).toContain(`Consulta nuestro aviso de privacidad en En caso`);
  });

  // The file name is built from the metaData of the answer, not from the number asked for: the
  // second case requests NUMBER yet writes the file of "../x", whose path characters do not reach
  // the name.
  it.each([
    { number: NUMBER, name: `MVS_Ticket_${NUMBER}.pdf` },
    { number: '../x', name: 'MVS_Ticket_x.pdf' },
  ])('share writes the file of metaData "$number" as $name and shares only it', async ({ number, name }) => {
    const { fixture, getDigitalTicketPDF } = setup(kelpa(), ['DELIVERY', 'CARDS'], true, () =>
      of(reply({ file: PDF, metaData: { ticketNumber: number, extension: 'pdf' } })),
    );
    fixture.componentInstance.sharedButton(NUMBER);
    expect(getDigitalTicketPDF).toHaveBeenCalledWith(NUMBER);
    // The file code is imported on first use and writes asynchronously, so the share shows up
    // later.
    await vi.waitFor(() => expect(nativeStandIns.recorded.shares).toHaveLength(1));
    expect(nativeStandIns.recorded.shares[0].files).toEqual([`browser-documents://${name}`]);
    expect([...nativeStandIns.files.keys()]).toEqual([name]);
  });

  it('download writes the file and shows the toast under the overlay; a refused answer does nothing', async () => {
    const done = setup(kelpa(), ['DELIVERY', 'CARDS'], true);
    done.fixture.componentInstance.downloadButton(NUMBER);
    await vi.waitFor(() => expect(done.loading).toEqual([true, false]));
    expect(done.createToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Ticket descargado', duration: 9000, position: 'bottom' }),
    );
    expect([...nativeStandIns.files.keys()]).toEqual([`MVS_Ticket_${NUMBER}.pdf`]);

    const refused = setup(kelpa(), ['DELIVERY', 'CARDS'], true, () => of(reply(null, 400, false)));
    refused.fixture.componentInstance.downloadButton(NUMBER);
    refused.fixture.componentInstance.sharedButton(NUMBER);
    await Promise.resolve();
    expect(refused.loading).toEqual([]);
    expect(refused.createToast).not.toHaveBeenCalled();
    expect(nativeStandIns.files.size).toBe(0);
    expect(nativeStandIns.recorded.shares).toEqual([]);
  });

  it('an empty ticket list draws nothing, says so and closes once the alert is dismissed', async () => {
    // Products and groups are still present, but without a first header the component builds no
    // lines and takes the alert path.
    const { el, showAlert, dismiss, dismissAlert } = setup({ ...kelpa(), ticket: [] });
    expect(el.querySelector('[data-testid="digital-ticket"]')).toBeNull();
    expect(showAlert).toHaveBeenCalledWith('No se encontró información con el número de ticket proporcionado.', [
      'Aceptar',
    ]);
    // The modal stays open under the alert, because close runs only after onDidDismiss has
    // resolved.
    expect(dismiss).not.toHaveBeenCalled();
    await dismissAlert();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
  });
});
