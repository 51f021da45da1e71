import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { MaintenanceStatus } from './models';

/** Asks the server whether the API is under maintenance. */
@Injectable({ providedIn: 'root' })
export class MaintenanceService {
  private readonly http = inject(HttpClient);

  /** Through the whole chain (exempt from the gate itself, with the bearer token); no loading overlay. */
  checkMaintenance(): Observable<MaintenanceStatus> {
    return this.http.get<MaintenanceStatus>(ApiEndpoints.maintenance.checkMaintenance);
  }
}
