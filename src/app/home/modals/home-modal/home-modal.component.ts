import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Input,
  Renderer2,
  SecurityContext,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { allowedPopupStyles } from '../../../core/device/home-popup';
import type { HomePopupRow } from '../../models';

/**
 * The home pop-up: server rows of markup stacked in order. Each row's markup is sanitised again here
 * (whoever opens the modal) and its block takes only the allowed style properties.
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
      const block: HTMLElement = this.renderer.createElement('div');
      this.renderer.addClass(block, 'row-container');
      this.setStyles(block, row?.style);
      const content = typeof row?.content === 'string' ? row.content : '';
      this.renderer.setProperty(block, 'innerHTML', this.sanitizer.sanitize(SecurityContext.HTML, content) ?? '');
      this.renderer.appendChild(this.container.nativeElement, block);
    }
  }

  /** In order, so a later entry for the same property wins. */
  setStyles(block: HTMLElement, style: HomePopupRow['style']): void {
    for (const entry of allowedPopupStyles(style)) {
      block.style.setProperty(entry.propertyName.trim().toLowerCase(), entry.propertyValue);
    }
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
