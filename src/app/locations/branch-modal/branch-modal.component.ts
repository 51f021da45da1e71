/*
 * Works out what a restaurant's card shows from the branch input. Picture, CSS class and title are
 * getters, so they follow the input on each read, and a missing branch is read as empty text.
 * Closing dismisses the modal without returning data.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { close } from '../../shared/ionic/page-icons';
import { RestaurantLocation, getMarkName, titleCaseUnitName } from '../services/models';

const BRAND_DETAIL_DIR = '/assets/locations/map/detail/';

/** The card of a tapped restaurant marker. */
@Component({
  selector: 'app-branch-modal',
  templateUrl: 'branch-modal.component.html',
  styleUrls: ['branch-modal.component.scss'],
  standalone: false,
})
export class BranchModalComponent {
  private readonly modalController = inject(ModalController);

  @Input() branch?: RestaurantLocation;

  constructor() {
    addIcons({ close });
  }

  get brandImage(): string {
    // Only the three known brand ids name a picture: the id comes from server data.
    const tipo = this.branch?.tipo ?? '';
    return BRAND_DETAIL_DIR + (/^[A-Z]+$/.test(tipo) ? tipo : 'NURVO') + '-info.svg';
  }

  get brandClass(): string {
    return (this.branch?.tipo ?? '').toLowerCase();
  }

  /**
   * A tipo of "KELPA" with unitName "PLAZA NORTE" gives "Kelpa Plaza Norte"; an unknown tipo still
   * gets the name Nurvo from getMarkName.
   */
  get title(): string {
    return `${getMarkName(this.branch?.tipo ?? '')} ${titleCaseUnitName(this.branch?.unitName ?? '')}`;
  }

  closeModalView(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
