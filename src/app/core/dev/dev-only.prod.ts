// Production entry of the dev-only code: no test hook.
import type { Injector } from '@angular/core';

export function installDevOnly(): void {
  // Nothing to install in production.
}

export function attachDevOnly(_injector: Injector): void {
  // Nothing to attach in production.
}
