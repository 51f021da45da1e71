/*
 * Puts the membership page behind an empty child path, so whoever loads the module decides the URL
 * and the "type" parameter that the page reads. The page, its catalog card and the employee data
 * modal are declared together and draw on the same imports.
 */
import { NgClass, NgStyle } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { MembershipModalModule } from '../../shared/modals/membership-modal/membership-modal.module';
import { EmployeeDataModalComponent } from '../employee-data-modal/employee-data-modal.component';
import { EmployeeModalsModule } from '../employee-modals/employee-modals.module';
import { MembershipTypeComponent } from './membership-type/membership-type.component';
import { MyMembershipPage } from './my-membership.page';

/**
 * The declared components aren't standalone, so what their templates use has to be imported here.
 */
@NgModule({
  declarations: [MyMembershipPage, MembershipTypeComponent, EmployeeDataModalComponent],
  imports: [
    NgClass,
    NgStyle,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    HeaderHomeModule,
    MembershipModalModule,
    EmployeeModalsModule,
    RouterModule.forChild([{ path: '', component: MyMembershipPage }]),
  ],
})
export class MyMembershipPageModule {}
