import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';

/** The HTTP client and the interceptor chain every request of the app passes. */
export function provideHttpPipeline(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(withInterceptorsFromDi())];
}
