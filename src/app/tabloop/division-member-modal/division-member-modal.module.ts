/*
 * Wires the member modal and its reactive form into a feature module. The component is also mapped
 * to the empty child path, so a route that loads this module can show it as a page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { DivisionMemberModalComponent } from './division-member-modal.component';

@NgModule({
  declarations: [DivisionMemberModalComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    DirectivesModule,
    RouterModule.forChild([{ path: '', component: DivisionMemberModalComponent }]),
  ],
})
export class DivisionMemberModalModule {}
