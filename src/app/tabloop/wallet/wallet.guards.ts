// Guards of the pay flow's routes: a stray navigation into an unfinished payment is sent to the
// Tabloop home, and what it had taken is released.
import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { routeUrl, RoutePaths } from '../../shared/constants';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService } from '../services/division.service';
import { FlowStorage } from '../services/flow-storage';
import { AccountTypes } from '../services/models';
import { ResumeService } from '../services/resume.service';
import { PartStatus, TicketStatus } from '../services/status-codes';

const ignore = () => undefined;

/** Home, in place of the current history entry; the guard then refuses. */
function sendHome(router: Router): false {
  void router.navigateByUrl(routeUrl(RoutePaths.wallet), { replaceUrl: true });
  return false;
}

/** Every "pay" route: only while a payment flow is open. */
export const payGuard: CanActivateFn = () => {
  if (inject(DataWalletService).getPayTicket()) return true;
  return sendHome(inject(Router));
};

/** Exchange and split-by-amount routes: refused while the split page is the step, releasing its part. */
export const partGuard: CanActivateFn = () => {
  if (!inject(DataWalletService).getDivisionReferences()) return true;
  const stored = FlowStorage.getDivisionReference();
  if (stored) {
    inject(DivisionService)
      .changeStatusReference(stored.ticket.ticket[0].num_ticket, stored.reference.referencia, PartStatus.released)
      .subscribe({ error: ignore });
  }
  return sendHome(inject(Router));
};

/** The diners route: a ticket stored as a whole bill opens its detail page instead. */
export const wholeBillGuard: CanActivateFn = () => {
  const stored = FlowStorage.getResumeDinerTicket();
  if (stored?.accountType !== AccountTypes.whole) return true;
  void inject(Router).navigateByUrl(routeUrl(RoutePaths.walletDetail), {
    state: { ticket: stored.ticket, accountType: stored.accountType },
    replaceUrl: true,
  });
  return false;
};

/** The account-type route entered again after the type was saved: release and go home. */
export const accountTypeGuard: CanActivateFn = () => {
  if (!inject(DataWalletService).getDivisionAmountMethod()) return true;
  const stored = FlowStorage.getResumeDinerTicket();
  if (stored && stored.accountType !== AccountTypes.perDiner) {
    inject(ResumeService)
      .updateOnylTicket(stored.accountType, TicketStatus.released, stored.ticket.ticket[0].num_ticket)
      .subscribe({ error: ignore });
  }
  return sendHome(inject(Router));
};

/** The split page: refused while a split for joined parts or a new division is under way. */
export const splitPageGuard: CanActivateFn = () => {
  if (!inject(DataWalletService).getDivisionSelectReferences()) return true;
  return sendHome(inject(Router));
};
