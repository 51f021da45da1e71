import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { PopoverModule } from '../../shared/popover/popover.module';
import { AddInformationPage } from './add-information/add-information.page';
import { BillingInformationComponent } from './billing-information.component';
import { BillingInformationListModule } from './billing-information-list.module';
import { SuccessInformationComponent } from './success-information/success-information.component';

/** The add and edit pages of a billing profile, under "informacion" of every hub mount. */
@NgModule({
  declarations: [AddInformationPage, SuccessInformationComponent],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    HeaderHomeModule,
    PopoverModule,
    BillingInformationListModule,
    RouterModule.forChild([
      { path: '', component: BillingInformationComponent },
      { path: 'add', component: AddInformationPage },
      { path: 'edit/:id', component: AddInformationPage },
    ]),
  ],
})
export class BillingInformationPageModule {}
