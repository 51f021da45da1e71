/*
 * Wires the diner summary page to its own route and registers the icons and the refresher element
 * that go with it.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCheckbox, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { defineRefresher } from '../../shared/ionic/elements/refresher';
import {
  checkmarkCircleOutline,
  chevronDownCircleOutline,
  chevronDownOutline,
  chevronUpOutline,
  timerOutline,
} from '../../shared/ionic/page-icons';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { ResumeDinerPage } from './resume-diner.page';

// Runs when this module's code is first loaded, so the icons can be looked up by name before the
// page is drawn.
addIcons({
  'checkmark-circle-outline': checkmarkCircleOutline,
  'chevron-down-circle-outline': chevronDownCircleOutline,
  'chevron-down-outline': chevronDownOutline,
  'chevron-up-outline': chevronUpOutline,
  'timer-outline': timerOutline,
});

/**
 * The schema lets the template use custom elements that Angular has no component for.
 */
@NgModule({
  declarations: [ResumeDinerPage],
  imports: [
    CommonModule,
    IonContent,
    IonCheckbox,
    IonIcon,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: ResumeDinerPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ResumeDinerPageModule {
  /**
   * Angular creates the module before the routed page, so the refresher is defined by the time the
   * template needs it.
   */
  constructor() {
    defineRefresher();
  }
}
