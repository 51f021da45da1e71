import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EmployeeModalsModule } from '../employee-modals.module';
import { EmployeeCompanyModalComponent } from './employee-company-modal.component';

/** Registered by the root module: maps the empty path to the company list. */
@NgModule({
  imports: [EmployeeModalsModule, RouterModule.forChild([{ path: '', component: EmployeeCompanyModalComponent }])],
})
export class EmployeeCompanyModalModule {}
