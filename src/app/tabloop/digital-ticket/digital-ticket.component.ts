import { Component, inject, Input } from '@angular/core';
import { ModalController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudDownload, shareSocial } from 'ionicons/icons';

import { FileService } from '../../core/device/file.service';
import { MessagesService } from '../../core/device/messages.service';
import { ShareService } from '../../core/device/share.service';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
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
import { WalletService } from '../services/wallet.service';
import { titleCase } from '../wallet-header/wallet-header.component';

export const DigitalTicketTexts = {
  notFound: 'No se encontró información con el número de ticket proporcionado.',
  accept: 'Aceptar',
  downloaded: 'Ticket descargado',
} as const;

const TABLOOP = 'TABLOOP';
const DELIVERY = 'DELIVERY';
const FILE_PREFIX = 'MVS_Ticket_';

/** The brand key of a ticket: its brand up to the first blank, in lower case. */
export function brandKey(marca: string | null | undefined): string {
  return String(marca ?? '')
    .split(' ')[0]
    .toLowerCase();
}

/** The file a ticket-file answer carries, named from its own metadata; null when the answer holds none. */
export function ticketFileOf(response: unknown): { data: string; name: string } | null {
  if (!isRecord(response) || typeof response['file'] !== 'string' || response['file'] === '') return null;
  const meta = isRecord(response['metaData']) ? response['metaData'] : {};
  return {
    data: response['file'],
    name: `${FILE_PREFIX}${String(meta['ticketNumber'] ?? '')}.${String(meta['extension'] ?? '')}`,
  };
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

  readonly months = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];
  regimenFiscal: BrandFiscalEntry = brandFiscalData.nurvo;
  urlPrivacy = brandFiscalData.nurvo.url;

  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly messages = inject(MessagesService);
  private readonly calculator = inject(CalculatorService);
  private readonly wallet = inject(WalletService);
  private readonly files = inject(FileService);
  private readonly share = inject(ShareService);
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
      return;
    }
    void this.openAlertFailedTicket();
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

  /** "2024-03-05 14:07:33" gives "5 de Mar 2024 14:7": the written date and time, no time zone. */
  generateConsumeDate(): string {
    return this.convertDate(this.header?.fecha_consumo);
  }

  convertDate(value: string | null | undefined): string {
    if (!value) return '';
    const [year, month, rest = ''] = value.split('-');
    const time = value.split(' ')[1] ?? '';
    const [hours, minutes] = time.split(':').map((part) => Number(part));
    const day = Number(rest.slice(0, 2));
    const name = this.months[Number(month) - 1];
    if (!name || !Number.isFinite(day) || !Number.isFinite(hours) || !Number.isFinite(minutes)) return '';
    return `${day} de ${name} ${year} ${hours}:${minutes}`;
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
    this.wallet.getDigitalTicketPDF(String(ticketNumber ?? '')).subscribe({
      next: (reply) => {
        const file = isApiSuccess(reply) ? ticketFileOf(reply.response) : null;
        if (!file) return;
        void this.writeAndShare(file);
      },
      error: () => undefined,
    });
  }

  /** Writes the ticket's file into the documents and says so. */
  downloadButton(ticketNumber: string | null | undefined): void {
    this.wallet.getDigitalTicketPDF(String(ticketNumber ?? '')).subscribe({
      next: (reply) => {
        const file = isApiSuccess(reply) ? ticketFileOf(reply.response) : null;
        if (!file) return;
        void this.writeAndTell(file);
      },
      error: () => undefined,
    });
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

  private async writeAndShare(file: { data: string; name: string }): Promise<void> {
    let uri: string;
    try {
      uri = await this.files.writeFile(file.data, file.name);
    } catch {
      return;
    }
    await this.share.shareWithOptions({ files: [uri] });
  }

  private async writeAndTell(file: { data: string; name: string }): Promise<void> {
    this.data.setIsLoadingEvent(true);
    try {
      await this.files.writeFile(file.data, file.name);
      await this.presentToast();
    } catch {
      // No toast for a file that was not written.
    } finally {
      this.data.setIsLoadingEvent(false);
    }
  }
}
