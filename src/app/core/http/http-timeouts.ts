import { InjectionToken } from '@angular/core';

/** How long the maintenance check may take before the request that waits for it gives up (ms). */
export const MAINTENANCE_CHECK_TIMEOUT = new InjectionToken<number>('MAINTENANCE_CHECK_TIMEOUT', {
  providedIn: 'root',
  factory: () => 120000,
});

/** How long any API request may wait for its answer, and then between the events of its answer (ms). */
export const REQUEST_TIMEOUT = new InjectionToken<number>('REQUEST_TIMEOUT', {
  providedIn: 'root',
  factory: () => 300000,
});
