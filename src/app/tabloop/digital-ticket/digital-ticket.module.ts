import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';

import { PipesModule } from '../../shared/pipes/pipes.module';
import { DigitalTicketComponent } from './digital-ticket.component';

/** The printed ticket; the root module loads it so that the ticket opener needs no chunk. */
@NgModule({
  declarations: [DigitalTicketComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonButton,
    IonIcon,
    PipesModule,
    RouterModule.forChild([{ path: '', component: DigitalTicketComponent }]),
  ],
})
export class DigitalTicketModule {}
