import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Input,
  Renderer2,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { safePopupRow } from '../../../core/device/home-popup';
import type { HomePopupRow } from '../../models';

/**
 * The home pop-up: server rows of markup stacked in order. Each row is made safe here, as it is drawn
 * (whoever opens the modal): the one place the pop-up's server HTML is sanitised.
 */
@Component({
  selector: 'app-home-modal',
  templateUrl: 'home-modal.component.html',
  styleUrls: ['home-modal.component.scss'],
  // The rows are inserted at run time: the markup classes must reach them.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class HomeModalComponent implements AfterViewInit {
  @Input() rows: HomePopupRow[] = [];
  @ViewChild('container', { static: true }) container!: ElementRef<HTMLElement>;

  private readonly renderer = inject(Renderer2);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  ngAfterViewInit(): void {
    this.intiRows();
  }

  /** One block per row, in the order received. */
  intiRows(): void {
    for (const row of Array.isArray(this.rows) ? this.rows : []) {
      const safe = safePopupRow(row, this.sanitizer, this.document);
      const block: HTMLElement = this.renderer.createElement('div');
      this.renderer.addClass(block, 'row-container');
      this.setStyles(block, safe.style);
      this.renderer.setProperty(block, 'innerHTML', safe.content);
      this.renderer.appendChild(this.container.nativeElement, block);
    }
  }

  /** In order, so a later entry for the same property wins. */
  setStyles(block: HTMLElement, style: HomePopupRow['style']): void {
    for (const entry of style ?? []) {
      block.style.setProperty(entry.propertyName.trim().toLowerCase(), entry.propertyValue);
    }
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
