import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EmployeeModalsModule } from '../employee-modals.module';
import { EmployeeModalConfirmComponent } from './employee-modal-confirm.component';

/** Registered by the root module: maps the empty path to the confirmation. */
@NgModule({
  imports: [EmployeeModalsModule, RouterModule.forChild([{ path: '', component: EmployeeModalConfirmComponent }])],
})
export class EmployeeModalConfirmModule {}
