import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { RoutePaths } from '../../shared/constants';
import { DataInvoicingService } from './data-invoicing.service';

/** The invoice form opens only through the app's own invoicing actions; anything else lands on the hub. */
export const invoicingGuard: CanActivateFn = () => {
  if (inject(DataInvoicingService).getInvoicing()) return true;
  void inject(Router).navigate([`/${RoutePaths.invoicingHub}`], { replaceUrl: true });
  return false;
};
