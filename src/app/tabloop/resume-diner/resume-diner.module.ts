import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCheckbox, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  chevronDownCircleOutline,
  chevronDownOutline,
  chevronUpOutline,
  timerOutline,
} from 'ionicons/icons';

import { WalletHeaderModule } from '../wallet-header/wallet-header.module';
import { ResumeDinerPage } from './resume-diner.page';

addIcons({
  'checkmark-circle-outline': checkmarkCircleOutline,
  'chevron-down-circle-outline': chevronDownCircleOutline,
  'chevron-down-outline': chevronDownOutline,
  'chevron-up-outline': chevronUpOutline,
  'timer-outline': timerOutline,
});

@NgModule({
  declarations: [ResumeDinerPage],
  imports: [
    CommonModule,
    IonContent,
    IonCheckbox,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: ResumeDinerPage }]),
  ],
})
export class ResumeDinerPageModule {}
