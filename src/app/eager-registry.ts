import type { Type } from '@angular/core';

/** Modules of pages and modals that the root module loads eagerly, so opening them fetches no chunk. */
export const eagerModules: Type<unknown>[] = [];
