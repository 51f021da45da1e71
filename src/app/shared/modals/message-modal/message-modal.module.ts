import { NgStyle } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { MessageModalComponent } from './message-modal.component';

/**
 * Registered eagerly by the root module (see eager-registry.ts); pages open the component through the
 * modal controller and need not import this module.
 */
@NgModule({
  declarations: [MessageModalComponent],
  imports: [
    NgStyle,
    IonIcon,
    DirectivesModule,
    PipesModule,
    RouterModule.forChild([{ path: '', component: MessageModalComponent }]),
  ],
  exports: [MessageModalComponent],
})
export class MessageModalModule {}
