import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonItem, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';

import { EmployeeCompanyModalComponent } from './employee-company-modal/employee-company-modal.component';
import { EmployeeModalConfirmComponent } from './employee-modal-confirm/employee-modal-confirm.component';

/** The employee form's two modals; no routes, so the page module that imports it keeps its own. */
@NgModule({
  declarations: [EmployeeCompanyModalComponent, EmployeeModalConfirmComponent],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonButton, IonItem, IonRadio, IonRadioGroup],
  exports: [EmployeeCompanyModalComponent, EmployeeModalConfirmComponent],
})
export class EmployeeModalsModule {}
