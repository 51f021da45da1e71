import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, switchMap, take, throwError, timeout } from 'rxjs';

import { isExemptFromMaintenance } from '../config/fill-path';
import { DataService } from '../state/data.service';
import { MAINTENANCE_CHECK_TIMEOUT } from './http-timeouts';
import { MaintenanceService } from './maintenance.service';

/**
 * Second in the chain: every request outside the exempt list waits for a fresh maintenance
 * check and is not sent while the API is under maintenance or the member came in offline.
 */
@Injectable()
export class MaintenanceInterceptor implements HttpInterceptor {
  private readonly maintenance = inject(MaintenanceService);
  private readonly data = inject(DataService);
  private readonly checkTimeout = inject(MAINTENANCE_CHECK_TIMEOUT);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (isExemptFromMaintenance(request.urlWithParams)) {
      return next.handle(request);
    }
    return this.maintenance.checkMaintenance().pipe(
      timeout(this.checkTimeout),
      take(1),
      switchMap((status) => {
        const underMaintenance = status?.isMaintenance === true;
        this.data.setMaintenanceFlag(underMaintenance);
        if (underMaintenance || this.data.getIsLoginOffline()) {
          // ErrorInterceptor turns the status into its alert and the maintenance failure.
          return throwError(() => ({ isMaintenance: underMaintenance, message: status?.message ?? '' }));
        }
        return next.handle(request.clone());
      }),
    );
  }
}
