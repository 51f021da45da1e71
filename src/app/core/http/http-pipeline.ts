import { EnvironmentProviders, Provider } from '@angular/core';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';

import { ErrorInterceptor } from './error.interceptor';
import { MaintenanceInterceptor } from './maintenance.interceptor';
import { NativeHttpInterceptor } from './native-http.interceptor';
import { TokenInterceptor } from './token.interceptor';

/**
 * The HTTP client and the interceptor chain every request of the app passes. A request goes
 * through them in this order and its answer comes back in the reverse one.
 */
export function provideHttpPipeline(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: MaintenanceInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: NativeHttpInterceptor, multi: true },
  ];
}
