import { NgStyle } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { MembershipModalComponent } from './membership-modal.component';

/** Imported by the pages that open the membership modal. */
@NgModule({
  declarations: [MembershipModalComponent],
  imports: [NgStyle, IonButton, DirectivesModule, PipesModule],
  exports: [MembershipModalComponent],
})
export class MembershipModalModule {}
