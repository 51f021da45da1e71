/*
 * Supplies an empty route list, so production builds have no gallery route.
 */
import type { Routes } from '@angular/router';

export const devRoutes: Routes = [];
