import { Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

/** Input of the account's success message: texts, and an optional button that may lead on. */
export interface MeesageModalData {
  header: string;
  body: string;
  button?: string;
  /** With `true` set, the button leads to `redirect` (a route path) as it closes the message. */
  function?: { true?: boolean; redirect?: string };
}

/** The account flows' success message on the club's patterned panel. Open it with `modalMessage`. */
@Component({
  selector: 'app-meesage-modal',
  templateUrl: './meesage-modal.component.html',
  styleUrls: ['./meesage-modal.component.scss'],
  standalone: false,
})
export class MeesageModalComponent {
  @Input() dataPassitem!: MeesageModalData;

  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }

  /** Closes; leads on only when the caller asked for it. */
  buttonAction(): void {
    const next = this.dataPassitem.function;
    if (!next) return;
    void this.modalController.dismiss();
    if (next.true === true && next.redirect) {
      void this.router.navigateByUrl('/' + next.redirect.replace(/^\/+/, ''));
    }
  }
}
