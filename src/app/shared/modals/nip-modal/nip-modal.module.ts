import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';

import { PopoverModule } from '../../popover/popover.module';
import { CodeInputModule } from '../../code-input/code-input.module';
import { LastDigitsPipe } from './last-digits.pipe';
import { NipModalComponent } from './nip-modal.component';

/** The phone NIP modal; the pages that open it import this module. */
@NgModule({
  declarations: [NipModalComponent, LastDigitsPipe],
  imports: [CommonModule, IonContent, IonButton, IonIcon, CodeInputModule, PopoverModule],
  exports: [NipModalComponent, LastDigitsPipe],
})
export class NipModalModule {}
