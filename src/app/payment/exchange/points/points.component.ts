/*
 * Lets the member choose points in a modal and emits the amount to the parent, capped by what is
 * due. The switch and the amount button both enter through activatePoints, which opens the modal
 * with the current choice and the base from calcTotal. An accepted number is stored in
 * selectedPoints, then calcPoints limits it before calculatePoints emits.
 */
import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { DataService } from '../../../core/state/data.service';
import type { UserPoints } from '../../../core/state/models';
import { ModalCssClasses } from '../../../shared/constants';
import { CalculatorService } from '../../../tabloop/services/calculator.service';
import type { PromotionPackage, SplitReference, TicketDetail } from '../../../tabloop/services/models';
import { PointsModalComponent } from '../../points-modal/points-modal.component';

/** How many points pay the bill: a switch first, then the chosen amount as a button. */
@Component({
  selector: 'app-points',
  templateUrl: 'points.component.html',
  styleUrls: ['../exchange-section.scss'],
  standalone: false,
})
export class PointsComponent {
  private readonly modals = inject(ModalController);
  private readonly calculator = inject(CalculatorService);

  @Input() ticket!: TicketDetail;
  @Input() reference: SplitReference | null = null;
  @Input() blendPackage: PromotionPackage | null = null;
  @Output() calculatePoints = new EventEmitter<number>();

  readonly userPoints: UserPoints | null = inject(DataService).getUserPoints();
  selectedPoints: number | null = null;
  activePoints = false;
  /**
   * Held from before the modal is created until it is dismissed, so a second tap meanwhile does
   * not stack another one.
   */
  private opening = false;

  /** From the amount button (true) or the switch's change event. */
  async activatePoints(event: boolean | Event): Promise<void> {
    // The amount button passes true and skips this block, leaving the switch as it is; an event
    // without a checked detail counts as off.
    if (event !== true) {
      const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
      this.activePoints = checked;
      if (!checked) return;
    }
    if (this.opening) return;
    this.opening = true;
    const modal = await this.modals.create({
      component: PointsModalComponent,
      cssClass: ModalCssClasses.pointsModal,
      componentProps: { points: this.selectedPoints, total: this.calcTotal() },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ points: number }>();
    this.opening = false;
    // Zero is an integer and so a valid choice. A backdrop tap or a non-integer keeps the earlier
    // choice, and with none made the switch goes back off.
    if (role !== 'backdrop' && data && Number.isInteger(data.points)) {
      this.selectedPoints = data.points;
      this.sendPointsToParent();
    } else if (this.selectedPoints === null) {
      this.activePoints = false;
    }
  }

  /** The points base: the part, the package's final amount, or the bill after the restaurant's discounts. */
  calcTotal(): number {
    // A split part takes precedence over a package, because its member pays just that part.
    if (this.reference) return Number(this.reference.subtotal ?? 0);
    if (this.blendPackage) return Number(this.blendPackage.breakdown?.monto_final_ticket ?? 0) || 0;
    return this.calculator.getTicketTotal(this.ticket, 'billTotal');
  }

  calcPoints(): number {
    if (!this.selectedPoints) return 0;
    // Rounding up lets whole points cover the cents: a base of 192.45 allows 193, so a choice of
    // 200 is cut to 193. The cut is stored too, so the button and the emitted number agree.
    const cap = Math.ceil(this.calcTotal());
    if (this.selectedPoints > cap) this.selectedPoints = cap;
    return this.selectedPoints;
  }

  sendPointsToParent(): void {
    this.calculatePoints.emit(this.calcPoints());
  }
}
