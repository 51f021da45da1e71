/*
 * Shows the texts its opener hands in and dismisses itself through the modal controller, returning
 * no data to the opener.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A title, an optional subtitle and a terms text; open it with `ModalCssClasses.termsModal`. */
@Component({
  selector: 'app-terms-modal',
  templateUrl: './terms-modal.component.html',
  styleUrls: ['./terms-modal.component.scss'],
  standalone: false,
})
export class TermsModalComponent {
  @Input() title = '';
  @Input() subtitle = '';
  @Input() terms = '';

  private readonly modalController = inject(ModalController);

  constructor() {
    // Registers the icon under the name `close`, so `ion-icon` can draw it by name.
    addIcons({ close });
  }

  close(): void {
    void this.modalController.dismiss();
  }
}
