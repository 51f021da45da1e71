// Services that end-to-end tests may call through `window.__mvs.call(name, method, args)`.
// Non-production builds only: add a line per service a test needs to reach.
import type { Type } from '@angular/core';

import { ResourcesService } from '../../auth/services/resources.service';
import { LoginService } from '../../auth/services/login.service';
import { RegistrationStateService } from '../../auth/services/registration-state.service';
import { ConsumeService } from '../http/consume.service';
import { MaintenanceService } from '../http/maintenance.service';
import { AuthService } from '../session/auth.service';
import { StorageService } from '../session/storage.service';
import { DataService } from '../state/data.service';
import { AnalyticsPort } from '../startup/analytics.port';
import { RegisteredModals } from '../startup/registered-modals';
import { PaypalService } from '../../payment/services/paypal.service';
import { DataWalletService } from '../../tabloop/services/data-wallet.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { DigitalTicketOpenerService } from '../../tabloop/services/digital-ticket-opener.service';
import { DataInvoicingService } from '../../invoicing/services/data-invoicing.service';
import { BenefitsService } from '../data/benefits.service';
import { CounterValidateService } from '../data/counter-validate.service';
import { MemberService } from '../data/member.service';
import { RegisterUserService } from '../data/register-user.service';
import { BiometricService } from '../device/biometric.service';
import { FileService } from '../device/file.service';
import { MessagesService } from '../device/messages.service';
import { PushIOManagerService } from '../device/push-io-manager.service';
import { ShareService } from '../device/share.service';
import { PushNotificationsService } from '../push/push-notifications.service';
import { ReturnLinksService } from '../push/return-links.service';

/**
 * The shorthand entries make each key equal to the imported class name, and that key is the string
 * a test passes: call('MemberService', method, args) looks up MemberService here. The class then
 * serves as the injection token, so the test works on the running app's own instance and shares
 * its state. A name without an entry makes the call reject with an error, whereas a failure inside
 * the service's method comes back as `{ failed }`. ResourcesService is the one from auth/services,
 * not the class of the same name in core/data; both could not be listed under the same key.
 */
export const devServices: Record<string, Type<unknown>> = {
  AuthService,
  StorageService,
  DataService,
  ConsumeService,
  MaintenanceService,
  AnalyticsPort,
  RegisteredModals,
  LoginService,
  RegistrationStateService,
  ResourcesService,
  MemberService,
  BenefitsService,
  RegisterUserService,
  CounterValidateService,
  BiometricService,
  ShareService,
  FileService,
  PushIOManagerService,
  MessagesService,
  PushNotificationsService,
  ReturnLinksService,
  PaypalService,
  DivisionService,
  DataWalletService,
  DataInvoicingService,
  DigitalTicketOpenerService,
};
