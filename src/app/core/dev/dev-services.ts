// Services that end-to-end tests may call through `window.__mvs.call(name, method, args)`.
// Non-production builds only: add a line per service a test needs to reach.
import type { Type } from '@angular/core';

export const devServices: Record<string, Type<unknown>> = {};
