import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { DataService } from '../../core/state/data.service';

/** The signed-in area opens only for a signed-in member; anyone else is sent to the root path. */
export const signedInGuard: CanActivateFn = () => {
  if (inject(DataService).isLogged) {
    return true;
  }
  return inject(Router).parseUrl('/');
};
