import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import type { MembershipModalResult, MessageModalData, ModalButton } from '../../models';

/**
 * Result box with image, heading, message, sub-message and buttons. Each button runs its handler and
 * then closes the modal with `closedMessage` true; any other close gives no data.
 */
@Component({
  selector: 'app-membership-modal',
  templateUrl: './membership-modal.component.html',
  styleUrls: ['./membership-modal.component.scss'],
  standalone: false,
})
export class MembershipModalComponent {
  @Input() data!: MessageModalData;

  private readonly modalController = inject(ModalController);

  get buttonsNormalized(): ModalButton[] {
    const button = this.data.button;
    if (!button) {
      return [];
    }
    return Array.isArray(button) ? button : [button];
  }

  /** Only the exact text "Salir" is drawn as a text-only button. */
  isExit(button: ModalButton): boolean {
    return button.text === 'Salir';
  }

  handleButtonClick(button: ModalButton): void {
    button.handler?.();
    this.dismiss();
  }

  dismiss(): void {
    const result: MembershipModalResult = { closedMessage: true };
    void this.modalController.dismiss(result);
  }
}
