/*
 * Shows the outcome of the lifestyle question in an Ionic modal: the opener supplies the message
 * parts and the points through one input, and the modal can dismiss itself.
 */
import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import type { ExpModalData } from '../../models';

/** Result of the lifestyle question: the points earned. */
@Component({
  selector: 'app-exp-modal',
  templateUrl: 'exp-modal.component.html',
  styleUrls: ['exp-modal.component.scss'],
  standalone: false,
})
export class ExpModalComponent {
  /**
   * The empty defaults give the template something to read when the opener passes no data.
   */
  @Input() dataPassitem: ExpModalData = { message: '', message1: '', points: 0, message2: '' };

  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
