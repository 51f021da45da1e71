import type { Routes } from '@angular/router';

/** Pages of the non-production builds only (component gallery). Production replaces this file. */
export const devRoutes: Routes = [
  {
    path: 'dev/gallery',
    loadChildren: () => import('./gallery/gallery.module').then((m) => m.GalleryPageModule),
  },
];
