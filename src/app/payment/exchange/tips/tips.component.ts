/*
 * Offers tip percentages plus one editable amount, and emits the resulting tip to the parent.
 * selectTip marks the option, then either emits at once or first asks for an amount in a modal.
 * The options are shared module records, so the amount typed is written into the editable record
 * itself, where calcTip and the buttons read it.
 */
import { Component, EventEmitter, inject, Input, OnInit, Output } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { ModalCssClasses } from '../../../shared/constants';
import { CalculatorService } from '../../../tabloop/services/calculator.service';
import { tipOptions, type TipOption } from '../../../tabloop/services/flow-tables';
import type { SplitReference, TicketDetail } from '../../../tabloop/services/models';
import { TipModalComponent } from '../../tip-modal/tip-modal.component';

/**
 * Position of the editable record in tipOptions, not its id; the two lookups by id below are
 * separate from it.
 */
const EDITABLE = 3;

/** The voluntary tip: a percentage of the gross total or whole pesos of the member's own. */
@Component({
  selector: 'app-tips',
  templateUrl: 'tips.component.html',
  styleUrls: ['../exchange-section.scss'],
  standalone: false,
})
export class TipsComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly calculator = inject(CalculatorService);

  @Input() ticket!: TicketDetail;
  @Input() reference: SplitReference | null = null;
  @Output() calculateTip = new EventEmitter<number>();

  /** The shared tip records themselves. */
  get tipButtons(): TipOption[] {
    return tipOptions;
  }
  tipSegment: number | null = null;
  private opening = false;

  ngOnInit(): void {
    // The records outlive the component, so an amount from an earlier visit would still show here
    // without this reset.
    const editable = this.tipButtons[EDITABLE];
    editable.label = 'Otro';
    editable.value = null;
  }

  async selectTip(id: number): Promise<void> {
    this.tipSegment = id;
    const option = this.tipButtons.find((tip) => tip.id === id);
    if (!option?.editable) {
      this.sendTipToParent(id);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    const modal = await this.modals.create({
      component: TipModalComponent,
      cssClass: ModalCssClasses.tipModal,
      componentProps: { tip: option.value },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ tip: string }>();
    this.opening = false;
    // Leaving by the backdrop, or without a text amount, emits nothing and keeps the record's
    // previous value and label.
    if (role === 'backdrop' || typeof data?.tip !== 'string') return;
    // Value and label must be set before sending, since calcTip reads the record: '50' gives value
    // 50, label '$50' and an emitted tip of 50.
    option.value = parseInt(data.tip, 10);
    option.label = '$' + data.tip;
    this.sendTipToParent(id);
  }

  calcTip(id: number): number {
    const option = this.tipButtons.find((tip) => tip.id === id);
    if (!option) return 0;
    // The editable value is already an amount in pesos, so no percentage is applied; null, meaning
    // nothing entered, counts as 0.
    if (option.editable) return option.value ?? 0;
    return this.calculator.roundToTwoDecimals(this.getTipTotal(option.value ?? 0));
  }

  /** A percentage of the gross total: the part, or the lines before the restaurant's discounts. */
  getTipTotal(percent: number): number {
    // For a split part the percentage runs on that part's subtotal, so the member does not tip on
    // the whole table.
    const gross = this.reference
      ? Number(this.reference.subtotal ?? 0)
      : this.calculator.getTicketTotal(this.ticket, 'ticketTotal');
    return this.calculator.roundToTwoDecimals(this.calculator.percentage(gross, percent));
  }

  sendTipToParent(id: number): void {
    this.calculateTip.emit(this.calcTip(id));
  }
}
