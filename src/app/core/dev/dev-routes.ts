import type { Routes } from '@angular/router';

/** Pages of the non-production builds only (component gallery). Production replaces this file. */
export const devRoutes: Routes = [];
