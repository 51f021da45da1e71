import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import type { MessageModalData } from '../../models';

/**
 * The usual message box. Open it with `ModalCssClasses.modalMessage`; it closes without data.
 * Message and sub-message are markup from callers or the server and go through the filter of server markup.
 */
@Component({
  selector: 'app-message-modal',
  templateUrl: './message-modal.component.html',
  styleUrls: ['./message-modal.component.scss'],
  standalone: false,
})
export class MessageModalComponent {
  @Input() data!: MessageModalData;

  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  close(): void {
    void this.modalController.dismiss();
  }
}
