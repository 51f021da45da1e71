import { formatCurrency, formatNumber } from '@angular/common';
import { Component, inject, Injector, Input } from '@angular/core';
import { ModalController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudDownload, shareSocial } from 'ionicons/icons';

import { MessagesService } from '../../core/device/messages.service';
import { isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { SumTotalPipe } from '../../shared/pipes/sum-total.pipe';
import { CalculatorService } from '../services/calculator.service';
import type { BrandFiscalEntry } from '../../../environments/environment.model';
import { brandFiscalData, fiscalDataOf } from '../services/flow-tables';
import type {
  DigitalTicket,
  DigitalTicketDiscount,
  DigitalTicketGroup,
  DigitalTicketPayment,
  DigitalTicketProduct,
  DigitalTicketPromotion,
  TicketHeader,
} from '../services/models';
import type { DigitalTicketPlatform } from '../services/ticket.service';
import { titleCase } from '../../shared/title-case';
import { generateConsumeDate, MONTHS } from '../services/consume-date';

export const DigitalTicketTexts = {
  notFound: 'No se encontró información con el número de ticket proporcionado.',
  accept: 'Aceptar',
  downloaded: 'Ticket descargado',
} as const;

const TABLOOP = 'TABLOOP';
const DELIVERY = 'DELIVERY';

/** One line of the ticket's body: a row of label and amount, a heading or a rule. */
export interface TicketLine {
  kind: 'row' | 'heading' | 'rule';
  label?: string;
  amount?: string;
  strong?: boolean;
  total?: boolean;
}

const currency = (value: unknown) => formatCurrency(Number(value ?? 0), 'en-US', '$', 'USD', '1.2-2');
const number = (value: unknown) => formatNumber(Number(value ?? 0), 'en-US', '1.2-2');
const tips = new SumTotalPipe();

/** The brand key of a ticket: its brand up to the first blank, in lower case. */
export function brandKey(marca: string | null | undefined): string {
  return String(marca ?? '')
    .split(' ')[0]
    .toLowerCase();
}

/** The restaurant ticket as printed, in the pay-at-the-table layout or the classic one. */
@Component({
  selector: 'app-digital-ticket',
  templateUrl: 'digital-ticket.component.html',
  styleUrls: ['digital-ticket.component.scss'],
  standalone: false,
})
export class DigitalTicketComponent {
  @Input() ticket: DigitalTicket | null = null;
  /** [channel, template]: the template "TABLOOP" draws the pay-at-the-table layout, any other the classic one. */
  @Input() platform: DigitalTicketPlatform = [TABLOOP, TABLOOP];
  @Input() showCloseIcon = false;

  readonly months = MONTHS;
  regimenFiscal: BrandFiscalEntry = brandFiscalData.nurvo;
  urlPrivacy = brandFiscalData.nurvo.url;
  /** The body of the ticket, drawn when the modal is about to appear. */
  lines: TicketLine[] = [];

  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly messages = inject(MessagesService);
  private readonly calculator = inject(CalculatorService);
  private readonly injector = inject(Injector);
  private readonly data = inject(DataService);

  constructor() {
    addIcons({ 'share-social': shareSocial, 'cloud-download': cloudDownload });
  }

  get header(): Partial<TicketHeader> | null {
    const header = this.ticket?.ticket?.[0];
    return isRecord(header) ? header : null;
  }

  get groups(): DigitalTicketGroup[] {
    return this.ticket?.groups ?? [];
  }

  get products(): DigitalTicketProduct[] {
    return this.ticket?.producto ?? [];
  }

  get payments(): DigitalTicketPayment[] {
    return this.ticket?.transaccion_mercado_pago ?? [];
  }

  get discounts(): DigitalTicketDiscount[] {
    return this.ticket?.descuentosConceptos ?? [];
  }

  get promotions(): DigitalTicketPromotion[] {
    return this.ticket?.promocionesPago ?? [];
  }

  get accumulation(): { puntos: number | string }[] {
    return this.ticket?.acumulacion ?? [];
  }

  get channel(): string {
    return this.platform?.[0] ?? TABLOOP;
  }

  get isKelpa(): boolean {
    return this.handlerBrand() === 'kelpa';
  }

  /** "Orden" on Kelpa tickets, whose table field holds the order number. */
  get tableLabel(): string {
    return this.header?.marca === 'KELPA' ? 'Orden' : 'Mesa';
  }

  get vendedor(): string {
    return titleCase(this.header?.vendedor);
  }

  ionViewWillEnter(): void {
    if (this.header) {
      this.getRegimenFiscal();
      this.getUrlPrivacy();
      this.lines = this.bodyLines();
      return;
    }
    void this.openAlertFailedTicket();
  }

  /** Bill lines, payments, tip, discounts and total, in print order; the classic layout adds its rules. */
  bodyLines(): TicketLine[] {
    const classic = this.validateIsNotTemplateTabLoop();
    const lines: TicketLine[] = [];
    const rule = () => {
      if (classic) lines.push({ kind: 'rule' });
    };
    const row = (label: string, amount: string, strong = false) => lines.push({ kind: 'row', label, amount, strong });
    if (classic) rule();
    else row('ALIMENTOS', currency(this.getProductsTotal()), true);
    if (this.isKelpa) {
      for (const product of this.products) row(`${product.porciones} ${product.producto}`, number(product.m_importe));
    } else {
      for (const group of this.groups) row(group.concept, classic ? number(group.total) : currency(group.total));
    }
    if (this.payments.length > 0) {
      rule();
      lines.push({ kind: 'heading', label: 'PAGOS' });
      for (const payment of this.payments) {
        const amount =
          this.channel === TABLOOP ? payment.referencia || currency(payment.abono_mn) : number(payment.abono_mn);
        row(payment.forma_pago, amount);
      }
    }
    // Every payment's tip counts, whichever payment carries it.
    const tip = tips.transform(this.payments);
    if (tip > 0) {
      rule();
      row('GRATIFICACIÓN', classic ? String(tip) : currency(tip));
    }
    if (this.discounts.length > 0 || this.promotions.length > 0) {
      rule();
      lines.push({ kind: 'heading', label: 'DESCUENTOS' });
      for (const discount of this.discounts)
        row(String(discount.concepto).toUpperCase(), this.discountAmount(discount));
      if (this.promotions.length > 0) rule();
      for (const promotion of this.promotions) {
        row(String(promotion.nombre_prm).toUpperCase(), String(promotion.txn_puntos));
      }
    }
    if (classic) rule();
    else
      lines.push({
        kind: 'row',
        label: 'TOTAL',
        amount: currency(this.header?.monto_ticket),
        strong: true,
        total: true,
      });
    return lines;
  }

  discountAmount(discount: DigitalTicketDiscount): string {
    if (this.isDiscountWithPoints(discount.concepto)) return '';
    if (this.isPointsDiscount(discount.concepto)) return String(this.showPointsDiscount(discount.importe_concepto));
    return this.validateIsNotTemplateTabLoop()
      ? String(discount.importe_concepto)
      : currency(discount.importe_concepto);
  }

  close(): void {
    void this.modals.dismiss();
  }

  handlerBrand(): string {
    return brandKey(this.header?.marca);
  }

  handlerLogo(): string {
    return `/assets/wallet/logos-marca/${this.handlerBrand()}.svg`;
  }

  getRegimenFiscal(): void {
    this.regimenFiscal = fiscalDataOf(this.handlerBrand());
  }

  /** Empty for a brand without fiscal data: the privacy line then ends after "en ". */
  getUrlPrivacy(): void {
    const key = this.handlerBrand();
    this.urlPrivacy = Object.hasOwn(brandFiscalData, key)
      ? brandFiscalData[key as keyof typeof brandFiscalData].url
      : '';
  }

  generateConsumeDate(): string {
    return generateConsumeDate(this.header?.fecha_consumo);
  }

  getProductsTotal(): number {
    return this.calculator.getDigitalTicketTotal(this.ticket ?? null, 'ticketTotal');
  }

  /** Whole points only: "7.9" counts 7. */
  getAccumulationPoints(): number {
    return this.accumulation.reduce((sum, line) => {
      const points = parseInt(String(line?.puntos ?? ''), 10);
      return sum + (Number.isNaN(points) ? 0 : points);
    }, 0);
  }

  /** A points discount that names its points in the concept itself shows no amount. */
  isDiscountWithPoints(concepto: string | null | undefined): boolean {
    const text = String(concepto ?? '');
    return text.toUpperCase().includes('PUNTOS') && /\d/.test(text);
  }

  isPointsDiscount(concepto: string | null | undefined): boolean {
    return String(concepto ?? '')
      .toUpperCase()
      .includes('PUNTOS');
  }

  showPointsDiscount(amount: number | null | undefined): number {
    return Math.round(Number(amount ?? 0));
  }

  validateIsNotTemplateTabLoop(): boolean {
    return (this.platform?.[1] ?? TABLOOP) !== TABLOOP;
  }

  get showsClassicPoints(): boolean {
    return this.channel !== DELIVERY;
  }

  async openAlertFailedTicket(): Promise<void> {
    const alert = await this.messages.showAlert(DigitalTicketTexts.notFound, [DigitalTicketTexts.accept]);
    await alert.onDidDismiss();
    this.close();
  }

  /** Writes the ticket's file and opens the share sheet with it; any other answer or a failed write does nothing. */
  sharedButton(ticketNumber: string | null | undefined): void {
    void this.fileActions().then(
      (actions) => actions.shareTicketFile(this.injector, String(ticketNumber ?? '')),
      () => undefined,
    );
  }

  /** Writes the ticket's file into the documents and says so. */
  downloadButton(ticketNumber: string | null | undefined): void {
    void this.fileActions().then(
      (actions) =>
        actions.downloadTicketFile(
          this.injector,
          String(ticketNumber ?? ''),
          (flag) => this.data.setIsLoadingEvent(flag),
          () => this.presentToast(),
        ),
      () => undefined,
    );
  }

  async presentToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: DigitalTicketTexts.downloaded,
      duration: 9000,
      position: 'bottom',
      translucent: true,
      animated: true,
    });
    await toast.present();
  }

  /** The file requests and writes come on first use: the modal is loaded with the app and stays small. */
  private fileActions() {
    return import('./digital-ticket-file');
  }
}
