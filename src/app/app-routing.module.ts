import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { devRoutes } from './core/dev/dev-routes';

export const appRoutes: Routes = [
  { path: '', redirectTo: 'splash-startup', pathMatch: 'full' },
  {
    path: 'splash-startup',
    loadChildren: () => import('./auth/splash-startup/splash-startup.module').then((m) => m.SplashStartupPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./auth/login/login.module').then((m) => m.LoginPageModule),
  },
  ...devRoutes,
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(appRoutes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
