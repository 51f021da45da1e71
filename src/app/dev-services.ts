// Services that end-to-end tests may call through `window.__mvs.call(name, method, args)`.
// Non-production builds only (the test hook of core/dev reaches it; production builds replace that
// hook): add a line per service a test needs to reach. It lives at the app's root because it names
// services of every area.
import type { Type } from '@angular/core';

import { ResourcesService } from './core/data/resources.service';
import { LoginService } from './auth/services/login.service';
import { RegistrationStateService } from './auth/services/registration-state.service';
import { ConsumeService } from './core/http/consume.service';
import { MaintenanceService } from './core/http/maintenance.service';
import { AuthService } from './core/session/auth.service';
import { StorageService } from './core/session/storage.service';
import { DataService } from './core/state/data.service';
import { AnalyticsPort } from './core/native';
import { RegisteredModals } from './core/startup/registered-modals';
import { PaypalService } from './payment/services/paypal.service';
import { DataInvoicingService } from './core/state/data-invoicing.service';
import { DataWalletService } from './tabloop/services/data-wallet.service';
import { TicketService } from './tabloop/services/ticket.service';
import { DivisionService } from './tabloop/services/division.service';
import { BenefitsService } from './core/data/benefits.service';
import { CounterValidateService } from './core/data/counter-validate.service';
import { MemberService } from './core/data/member.service';
import { RegisterUserService } from './core/data/register-user.service';
import { BiometricService } from './core/device/biometric.service';
import { FileService } from './core/device/file.service';
import { MessagesService } from './core/device/messages.service';
import { PushIOManagerService } from './core/device/push-io-manager.service';
import { ShareService } from './core/device/share.service';
import { PushNotificationsService } from './core/push/push-notifications.service';
import { ReturnLinksService } from './core/push/return-links.service';

/**
 * Each shorthand entry uses the class's own name as its key, and that key is the `name` a test
 * passes as a string. Renaming a class therefore changes its key, and the compiler does not notice
 * tests that still use the old string. The values are classes, not instances, so this map creates
 * nothing; whoever looks one up still needs an injector to get the running service. A name without
 * an entry yields undefined at run time, even where the Record type suggests a class. Order has no
 * effect on lookup. These are value imports, so importing this map pulls in the services of every
 * listed area.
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
  TicketService,
};
