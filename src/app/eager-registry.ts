import type { Type } from '@angular/core';

import { AuthMemberModalModule } from './account/auth-member-modal/auth-member-modal.module';
import { EmployeeCompanyModalModule } from './account/employee-modals/employee-company-modal/employee-company-modal.module';
import { EmployeeModalConfirmModule } from './account/employee-modals/employee-modal-confirm/employee-modal-confirm.module';
import { EmployeeModalsModule } from './account/employee-modals/employee-modals.module';
import { MeesageModalModule } from './shared/modals/meesage-modal/meesage-modal.module';
import { RegisterCardModalModule } from './shared/modals/register-card-modal/register-card-modal.module';
import { ReferredCodeModalModule } from './auth/referred-code-modal/referred-code-modal.module';
import { SplashPageModule } from './auth/splash/splash.module';
import { ModalListPageModule } from './home/beneficios/modal-list/modal-list.module';
import { BlendExchangeStatusModalModule } from './payment/blend-exchange-status-modal/blend-exchange-status-modal.module';
import { CouponDetailModalModule } from './payment/coupon-detail-modal/coupon-detail-modal.module';
import { PointsModalModule } from './payment/points-modal/points-modal.module';
import { TipModalModule } from './payment/tip-modal/tip-modal.module';
import { PayStatusModalModule } from './payment/pay-status-modal/pay-status-modal.module';
import { CvvInfoModalModule } from './payment/cvv-info-modal/cvv-info-modal.module';
import { CvvModalModule } from './payment/cvv-modal/cvv-modal.module';
import { DigitalTicketModule } from './tabloop/digital-ticket/digital-ticket.module';
import { ExpModalModule } from './home/modals/exp-modal/exp-modal.module';
import { HomeModalModule } from './home/modals/home-modal/home-modal.module';
import { InfoModalModule } from './home/modals/info-modal/info-modal.module';
import { GenericModalModule } from './shared/modals/generic-modal/generic-modal.module';
import { MessageModalModule } from './shared/modals/message-modal/message-modal.module';
import { TermsModalModule } from './shared/modals/terms-modal/terms-modal.module';
import { BranchModalModule } from './locations/branch-modal/branch-modal.module';
import { FilterUbicacionModalModule } from './locations/filter-ubicacion-modal/filter-ubicacion-modal.module';
import { MenuModalPageModule } from './locations/menu-modal/menu-modal.module';
import { FilterModalModule } from './invoicing/filter-modal/filter-modal.module';
import { CodeQrModalModule } from './tabloop/code-qr-modal/code-qr-modal.module';
import { DivisionMemberModalModule } from './tabloop/division-member-modal/division-member-modal.module';

/**
 * Modules of pages and modals that the root module loads eagerly, so opening them fetches no chunk.
 * One list: each area adds its modules here as they are built.
 */
export const eagerModules: Type<unknown>[] = [
  SplashPageModule,
  ModalListPageModule,
  MenuModalPageModule,
  GenericModalModule,
  MessageModalModule,
  ReferredCodeModalModule,
  TermsModalModule,
  ExpModalModule,
  InfoModalModule,
  HomeModalModule,
  // Tickets.
  CodeQrModalModule,
  DivisionMemberModalModule,
  DigitalTicketModule,
  PayStatusModalModule,
  CouponDetailModalModule,
  BlendExchangeStatusModalModule,
  PointsModalModule,
  TipModalModule,
  CvvModalModule,
  CvvInfoModalModule,
  AuthMemberModalModule,
  EmployeeModalsModule,
  EmployeeCompanyModalModule,
  EmployeeModalConfirmModule,
  MeesageModalModule,
  RegisterCardModalModule,
  FilterModalModule,
  FilterUbicacionModalModule,
  BranchModalModule,
];
